package in.tramiva.app.plugins;

import org.json.JSONObject;

/**
 * Which checkout desk takes a report. The gateway's SDK reports to the activity it was opened
 * from, which Android may have destroyed and made anew meanwhile ("Don't keep activities", a
 * font-size change): a report heard by an activity that is gone goes to the live desk, or is kept
 * on the device while none is there. Plain Java, main thread only.
 */
public final class CheckoutRouter<C> {

    private CheckoutDesk<C> live;

    /** A plugin instance is loaded with its activity. */
    public void attached(CheckoutDesk<C> desk) {
        live = desk;
    }

    /** A plugin instance's activity is destroyed. */
    public void detached(CheckoutDesk<C> desk) {
        desk.gone();
        if (live == desk) live = null;
    }

    /**
     * A report from the SDK, heard by the activity whose desk is `heardBy` (null when that
     * activity has no plugin loaded). With no desk alive to take it, it is kept in `book` unless it
     * repeats its window's last report; false when it could not be written down.
     */
    public boolean report(CheckoutDesk<C> heardBy, JSONObject result, CheckoutBook book) {
        CheckoutDesk<C> desk = heardBy != null && !heardBy.isGone() ? heardBy : live;
        if (desk != null) {
            desk.report(result);
            return true;
        }
        return book.keepUnlessRepeat(result);
    }
}
