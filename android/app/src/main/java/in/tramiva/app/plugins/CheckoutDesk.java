package in.tramiva.app.plugins;

import org.json.JSONObject;

/**
 * One checkout plugin instance (one activity, one page) and what becomes of each report of the
 * gateway: answered to the call that waits for it, kept on the device for the page to take, or
 * dropped as a repeat. Plain Java over the book and the window, used on the main thread only.
 *
 * - A dismissal while the window is in front waits until the app's activity is back: Android
 *   closes the window itself when the activity is started again over it (a notification's tap),
 *   and the window then reports a dismissal that the user never made. Such a window's outcome is
 *   unknown: the payment may still complete, and its success is then kept like any late one.
 * - A window that ends without any report also ends unknown, never dismissed.
 * - Once this instance's activity is gone, nothing is answered to its page any more: its call
 *   belongs to a dead page, and a report the gateway still hands to this instance is kept.
 */
public final class CheckoutDesk<C> {

    /** How the desk reaches its page and the log. */
    public interface Replies<C> {
        /** Resolves `call` with `result`; false when that could not be done (the result is then kept). */
        boolean answer(C call, JSONObject result);

        /** An outcome was kept while this desk's page may be listening. */
        void kept();

        /** Something could not be written down; logged. */
        void problem(String message);
    }

    private final CheckoutBook book;
    private final Replies<C> replies;
    private final CheckoutWindow<C> window = new CheckoutWindow<>();
    private JSONObject heldDismissal;
    private boolean gone;

    public CheckoutDesk(CheckoutBook book, Replies<C> replies) {
        this.book = book;
        this.replies = replies;
    }

    /** Why no window may open now, or null. */
    public String refusal() {
        if (gone) return "No activity to show the checkout in";
        return window.refusal();
    }

    /** Writes the window's ref and details down before it opens; false when that failed. */
    public boolean opening(String ref, String details) {
        return book.opening(ref, details);
    }

    public void opened(C call) {
        heldDismissal = null;
        window.opened(call);
    }

    public void notOpened() {
        window.notOpened();
    }

    public void paused() {
        window.paused();
    }

    /** Whether the window is over now that the activity is back (then call windowEnded(), posted). */
    public boolean overOnResume() {
        return window.overOnResume();
    }

    /** An intent reached the activity (see CheckoutWindow.relaunched). */
    public void relaunched() {
        window.relaunched();
    }

    /** The page was reloaded: its call waits no more. */
    public void pageGone() {
        window.pageGone();
    }

    /** This instance's activity is destroyed: its page is dead; a held dismissal is kept. */
    public void gone() {
        gone = true;
        window.pageGone();
        JSONObject held = heldDismissal;
        heldDismissal = null;
        if (held != null) deliver(window.closedByRelaunch() ? KeptOutcomes.unknown() : held);
    }

    /** Whether this instance's activity is destroyed. */
    public boolean isGone() {
        return gone;
    }

    /** What the gateway reported for the window. */
    public void report(JSONObject result) {
        if (!gone && window.inFront() && "dismissed".equals(result.optString("status"))) {
            // Told apart only once the activity is back: by the user, or by Android's relaunch.
            heldDismissal = result;
            return;
        }
        deliver(result);
    }

    /** The window is over (the activity is back): a held dismissal is answered, or the call ends unknown. */
    public void windowEnded() {
        JSONObject held = heldDismissal;
        heldDismissal = null;
        if (held != null) deliver(window.closedByRelaunch() ? KeptOutcomes.unknown() : held);
        C call = window.ended();
        if (call == null) return;
        JSONObject unknown = KeptOutcomes.unknown();
        if (!book.answered(book.bound(unknown))) replies.problem("A checkout that ended unheard could not be noted");
        if (!replies.answer(call, unknown)) keep(book.bound(unknown));
    }

    private void deliver(JSONObject result) {
        JSONObject entry = book.bound(result);
        // The same outcome reported again (by the listener and by the activity result) is one outcome.
        if (book.repeats(entry)) return;
        C call = gone ? null : window.reported();
        if (call != null) {
            if (!book.answered(entry)) replies.problem("A checkout outcome could not be noted: " + entry);
            if (replies.answer(call, result)) return;
        }
        keep(entry);
    }

    private void keep(JSONObject entry) {
        if (!book.keep(entry)) replies.problem("A checkout outcome could not be kept: " + entry);
        replies.kept();
    }
}
