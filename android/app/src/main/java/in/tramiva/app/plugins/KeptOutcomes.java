package in.tramiva.app.plugins;

import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The checkout outcomes that reached the app with no call waiting for them, as one JSON list in a
 * text: [{ref, status: "success", paymentId} | {ref, status: "failure", code, description} |
 * {ref, status: "dismissed"}], oldest first. Plain Java over org.json, so it is tested on the JVM.
 */
public final class KeptOutcomes {

    private KeptOutcomes() {}

    /** The gateway's payment identifier. */
    public static JSONObject success(String paymentId) {
        return record("status", "success", "paymentId", paymentId == null ? "" : paymentId);
    }

    /** The gateway's error. */
    public static JSONObject failure(int code, String description) {
        return record("status", "failure", "code", code, "description", description == null ? "" : description);
    }

    /** The user closed the window. */
    public static JSONObject dismissed() {
        return record("status", "dismissed");
    }

    /** The stored list, or an empty one where nothing (readable) is stored. */
    public static JSONArray read(String stored) {
        if (stored == null || stored.isEmpty()) return new JSONArray();
        try {
            return new JSONArray(stored);
        } catch (JSONException e) {
            return new JSONArray();
        }
    }

    /** The stored list with `result` kept under `ref` at its end. */
    public static String added(String stored, String ref, JSONObject result) {
        JSONArray list = read(stored);
        JSONObject entry = new JSONObject();
        try {
            entry.put("ref", ref == null ? "" : ref);
            JSONArray names = result.names();
            for (int i = 0; names != null && i < names.length(); i++) {
                String name = names.getString(i);
                entry.put(name, result.get(name));
            }
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
        list.put(entry);
        return list.toString();
    }

    /**
     * The stored list without, for each ref listed, the oldest entry kept under it: an outcome
     * kept after the app read the list stays, even under a ref the app is forgetting.
     */
    public static String without(String stored, List<String> refs) {
        JSONArray list = read(stored);
        for (String ref : refs) {
            for (int i = 0; i < list.length(); i++) {
                JSONObject entry = list.optJSONObject(i);
                if (entry != null && entry.optString("ref", "").equals(ref)) {
                    list.remove(i);
                    break;
                }
            }
        }
        return list.toString();
    }

    private static JSONObject record(Object... namesAndValues) {
        JSONObject record = new JSONObject();
        try {
            for (int i = 0; i < namesAndValues.length; i += 2) record.put((String) namesAndValues[i], namesAndValues[i + 1]);
        } catch (JSONException e) {
            // Only for a non-finite number, which none of these is.
            throw new IllegalStateException(e);
        }
        return record;
    }
}
