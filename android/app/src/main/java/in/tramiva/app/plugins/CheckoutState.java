package in.tramiva.app.plugins;

import android.content.Context;
import android.util.Log;
import org.json.JSONObject;

/** The checkout's book in the app's private file `tramiva.checkout`. */
public final class CheckoutState {

    private static final String TAG = "TramivaCheckout";
    private static final String FILE = "tramiva.checkout";

    private CheckoutState() {}

    public static CheckoutBook book(Context context) {
        return new CheckoutBook(new PreferencesStore(context, FILE));
    }

    /** Keeps an outcome that reached the activity before the plugin was there, unless it repeats the last one. */
    public static void keep(Context context, JSONObject result) {
        CheckoutBook book = book(context);
        JSONObject entry = book.bound(result);
        if (book.repeats(entry)) return;
        if (!book.keep(entry)) Log.e(TAG, "A checkout outcome could not be kept: " + entry);
    }
}
