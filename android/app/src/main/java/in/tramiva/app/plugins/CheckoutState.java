package in.tramiva.app.plugins;

import android.content.Context;

/** The checkout's book in the app's private file `tramiva.checkout`. */
public final class CheckoutState {

    private static final String FILE = "tramiva.checkout";

    private CheckoutState() {}

    public static CheckoutBook book(Context context) {
        return new CheckoutBook(new PreferencesStore(context, FILE));
    }
}
