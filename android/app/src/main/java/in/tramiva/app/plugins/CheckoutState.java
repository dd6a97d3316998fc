package in.tramiva.app.plugins;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * What survives the app's process about the checkout: the ref of the last window opened and the
 * outcomes that no call was waiting for. Written with commit(), not apply(): the process may be
 * killed right after a payment's outcome has arrived. Used on the main thread only.
 */
public final class CheckoutState {

    private static final String TAG = "TramivaCheckout";
    private static final String FILE = "tramiva.checkout";
    private static final String WINDOW_REF = "windowRef";
    private static final String KEPT = "keptOutcomes";

    private CheckoutState() {}

    /** A window is about to be opened for `ref`; false when that could not be written down. */
    public static boolean opening(Context context, String ref) {
        return prefs(context).edit().putString(WINDOW_REF, ref).commit();
    }

    /** Keeps an outcome of the last window opened, at the end of the list. */
    public static void keep(Context context, JSONObject result) {
        SharedPreferences prefs = prefs(context);
        String ref = prefs.getString(WINDOW_REF, "");
        String list = KeptOutcomes.added(prefs.getString(KEPT, null), ref, result);
        if (!prefs.edit().putString(KEPT, list).commit()) Log.e(TAG, "A checkout outcome could not be kept: " + result);
    }

    /** The kept outcomes, oldest first. */
    public static JSONArray kept(Context context) {
        return KeptOutcomes.read(prefs(context).getString(KEPT, null));
    }

    /** Removes, for each ref listed, the oldest outcome kept under it. */
    public static void forget(Context context, List<String> refs) {
        SharedPreferences prefs = prefs(context);
        String list = KeptOutcomes.without(prefs.getString(KEPT, null), refs);
        prefs.edit().putString(KEPT, list).commit();
    }

    private static SharedPreferences prefs(Context context) {
        return context.getApplicationContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }
}
