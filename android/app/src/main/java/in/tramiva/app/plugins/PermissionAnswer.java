package in.tramiva.app.plugins;

/**
 * The answer to a permission request, read as Android leaves it. Android offers no "will not ask
 * again" flag: after a refusal it asks for a rationale while it would still show its question,
 * and stops asking for one once it will not (refused with "Don't ask again", twice from
 * Android 11, or by policy). Before the first question there is no rationale either, so a
 * permission counts as blocked only when it had been asked for before. Plain Java.
 */
public final class PermissionAnswer {

    public static final String GRANTED = "granted";
    public static final String REFUSED = "refused";
    public static final String BLOCKED = "blocked";

    private PermissionAnswer() {}

    public static String of(boolean granted, boolean rationale, boolean askedBefore) {
        if (granted) return GRANTED;
        return !rationale && askedBefore ? BLOCKED : REFUSED;
    }
}
