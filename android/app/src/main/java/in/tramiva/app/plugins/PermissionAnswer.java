package in.tramiva.app.plugins;

/**
 * The answer to a permission request, read as Android leaves it. Android offers no "will not ask
 * again" flag; what it does leave: whether it wants a rationale before and after the request, and
 * whether its question was shown (the app's activity pauses under it). After a refusal it wants a
 * rationale while it would still ask; a refusal that ends that wish ("Don't ask again", or the
 * second refusal from Android 11) was the last question, and the permission stays blocked (noted,
 * since Android may still flash an empty question later). Without a rationale before or after,
 * the user dismissed the question (a tap beside it) or refused it the first time, and Android asks
 * again; a request answered without any question, for a permission asked before, is blocked too.
 * Plain Java.
 */
public final class PermissionAnswer {

    public static final String GRANTED = "granted";
    public static final String REFUSED = "refused";
    public static final String BLOCKED = "blocked";

    private PermissionAnswer() {}

    /**
     * @param rationaleBefore whether Android wanted a rationale just before the request
     * @param rationaleAfter whether it wants one after the answer
     * @param shown whether its question was shown (the activity paused while the request ran)
     * @param askedBefore whether the permission had been answered on this installation before
     * @param blockedBefore whether that earlier answer was read as blocked
     */
    public static String of(
        boolean granted,
        boolean rationaleBefore,
        boolean rationaleAfter,
        boolean shown,
        boolean askedBefore,
        boolean blockedBefore
    ) {
        if (granted) return GRANTED;
        if (rationaleAfter) return REFUSED;
        if (rationaleBefore || blockedBefore) return BLOCKED;
        return !shown && askedBefore ? BLOCKED : REFUSED;
    }
}
