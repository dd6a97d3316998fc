package in.tramiva.app.plugins;

import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * What survives the app's process about the checkout: the ref and details of the last window
 * opened, that window's last report, and the outcomes that no call was waiting for. Every write is
 * committed before anything depends on it: the process may be killed right after a payment's
 * outcome has arrived. Plain Java over a KeyValueStore; used on the main thread only.
 */
public final class CheckoutBook {

    static final String WINDOW_REF = "windowRef";
    static final String WINDOW_DETAILS = "windowDetails";
    static final String LAST_REPORT = "lastReport";
    static final String KEPT = "keptOutcomes";

    private final KeyValueStore store;
    /** The last report seen in this process, also when writing it down failed. */
    private JSONObject lastReport;

    public CheckoutBook(KeyValueStore store) {
        this.store = store;
    }

    /** A window is about to be opened for `ref`; false when that could not be written down. */
    public boolean opening(String ref, String details) {
        Map<String, String> changes = new HashMap<>();
        changes.put(WINDOW_REF, ref);
        changes.put(WINDOW_DETAILS, details == null ? "" : details);
        changes.put(LAST_REPORT, null);
        if (!store.commit(changes)) return false;
        lastReport = null;
        return true;
    }

    /** `result` bound to the last window opened: {ref, details, ...result}. */
    public JSONObject bound(JSONObject result) {
        return KeptOutcomes.entry(store.get(WINDOW_REF), store.get(WINDOW_DETAILS), result);
    }

    /**
     * Whether `entry` repeats its window's last report: the SDK may report one outcome twice (its
     * listener and the activity result), also in a process that Android started again for it.
     */
    public boolean repeats(JSONObject entry) {
        if (KeptOutcomes.same(lastReport, entry)) return true;
        return KeptOutcomes.same(KeptOutcomes.parse(store.get(LAST_REPORT)), entry);
    }

    /** `entry` went to the call that waited for it; false when that could not be written down. */
    public boolean answered(JSONObject entry) {
        lastReport = entry;
        Map<String, String> changes = new HashMap<>();
        changes.put(LAST_REPORT, entry.toString());
        return store.commit(changes);
    }

    /** Keeps `entry` at the end of the list; false when it could not be written down. */
    public boolean keep(JSONObject entry) {
        lastReport = entry;
        Map<String, String> changes = new HashMap<>();
        changes.put(KEPT, KeptOutcomes.added(store.get(KEPT), entry));
        changes.put(LAST_REPORT, entry.toString());
        return store.commit(changes);
    }

    /**
     * A report no call waits for: kept unless it repeats its window's last report. False only when
     * it should have been kept and could not be written down.
     */
    public boolean keepUnlessRepeat(JSONObject result) {
        JSONObject entry = bound(result);
        if (repeats(entry)) return true;
        return keep(entry);
    }

    /** The kept outcomes, oldest first. */
    public JSONArray kept() {
        return KeptOutcomes.read(store.get(KEPT));
    }

    /** Removes, for each ref listed, the oldest outcome kept under it; false when not written. */
    public boolean forget(List<String> refs) {
        Map<String, String> changes = new HashMap<>();
        changes.put(KEPT, KeptOutcomes.without(store.get(KEPT), refs));
        return store.commit(changes);
    }
}
