package in.tramiva.app.plugins;

/**
 * The checkout's window in this process, and the call waiting for its outcome. A window is up
 * from its opening until it has ended (the app's activity is back in front); a new one opens
 * only after that, so that every report of a window arrives before the next window is written
 * down and is bound to its own window's ref. Plain Java (the call's type is left open) and used
 * on the main thread only.
 */
public final class CheckoutWindow<C> {

    private C waiting;
    private boolean up;
    private boolean left;
    private boolean relaunched;

    /** Why no window may open now, or null. */
    public String refusal() {
        return waiting != null || up ? "A checkout is already open" : null;
    }

    /** A window opens for `call`. */
    public void opened(C call) {
        waiting = call;
        up = true;
        left = false;
        relaunched = false;
    }

    /** The window could not be opened after all. */
    public void notOpened() {
        waiting = null;
        up = false;
        left = false;
        relaunched = false;
    }

    /** The app's activity went to the background: the window (or an app it started) is in front. */
    public void paused() {
        if (up) left = true;
    }

    /** Whether the window is in front now: open, and the app's activity went to the background for it. */
    public boolean inFront() {
        return up && left;
    }

    /**
     * The app's activity was started again (an intent reached it: a notification's tap, or the
     * launcher where the activity clears what is above it) while the window was in front: Android
     * has closed the window, whatever the window reports about it.
     */
    public void relaunched() {
        if (up && left) relaunched = true;
    }

    /** Whether this window was closed by Android rather than by the user. */
    public boolean closedByRelaunch() {
        return relaunched;
    }

    /** Whether the app's activity is back in front after the window was: the window is over. */
    public boolean overOnResume() {
        return up && left;
    }

    /**
     * A report arrived: the call that waited for it, if one still waits (it waits no more). A
     * report before the app's activity went to the background means the window never came up.
     */
    public C reported() {
        C call = waiting;
        waiting = null;
        if (!left) up = false;
        return call;
    }

    /**
     * The window is over; the call still waiting (no report came) is handed back to be answered,
     * and a new window may open.
     */
    public C ended() {
        C call = waiting;
        waiting = null;
        up = false;
        left = false;
        relaunched = false;
        return call;
    }

    /** The page that waited is gone; the window's outcome, when it comes, is kept. */
    public void pageGone() {
        waiting = null;
    }
}
