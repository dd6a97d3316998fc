package in.tramiva.app.plugins;

import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The checkout outcomes that reached the app with no call waiting for them, as one JSON list in a
 * text: [{ref, details, status: "success", paymentId} | {ref, details, status: "failure", code,
 * description} | {ref, details, status: "dismissed"} | {ref, details, status: "unknown"}], oldest first. `ref` and `details` are
 * those written down when the outcome's window was opened. Plain Java over org.json, so it is
 * tested on the JVM.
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

    /**
     * The window ended and nothing it said can be trusted (Android closed it, or it ended without
     * a word): the money may have been taken.
     */
    public static JSONObject unknown() {
        return record("status", "unknown");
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

    /** The stored list with `result` kept under `ref` (with no details) at its end. */
    public static String added(String stored, String ref, JSONObject result) {
        return added(stored, entry(ref, "", result));
    }

    /** The stored list with `entry` (see entry()) at its end. */
    public static String added(String stored, JSONObject entry) {
        JSONArray list = read(stored);
        list.put(entry);
        return list.toString();
    }

    /** `result` as kept for the window opened with `ref` and `details`: {ref, details, ...result}. */
    public static JSONObject entry(String ref, String details, JSONObject result) {
        JSONObject entry = new JSONObject();
        try {
            entry.put("ref", ref == null ? "" : ref);
            entry.put("details", details == null ? "" : details);
            JSONArray names = result.names();
            for (int i = 0; names != null && i < names.length(); i++) {
                String name = names.getString(i);
                if (name.equals("ref") || name.equals("details")) continue;
                entry.put(name, result.get(name));
            }
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
        return entry;
    }

    /** One entry from its text, or null where the text is none or no JSON object. */
    public static JSONObject parse(String text) {
        if (text == null || text.isEmpty()) return null;
        try {
            return new JSONObject(text);
        } catch (JSONException e) {
            return null;
        }
    }

    /** Whether two entries hold the same names with the same values (in any order). */
    public static boolean same(JSONObject a, JSONObject b) {
        if (a == null || b == null || a.length() != b.length()) return false;
        JSONArray names = a.names();
        for (int i = 0; names != null && i < names.length(); i++) {
            String name = names.optString(i);
            if (!b.has(name) || !String.valueOf(a.opt(name)).equals(String.valueOf(b.opt(name)))) return false;
        }
        return true;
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
