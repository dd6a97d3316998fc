package in.tramiva.app.plugins;

import android.app.Activity;
import android.webkit.WebView;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.razorpay.Checkout;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The payment gateway's Android checkout.
 *
 * open({options, ref}) shows the payment window and resolves with {status: "success", paymentId},
 * {status: "failure", code, description} or {status: "dismissed"} when the user closed the
 * window. One window at a time.
 *
 * An outcome that finds no call waiting (Android killed the app while the gateway or a UPI app
 * was in front and the outcome reached a new activity, the page was reloaded, or the window went
 * on after its first outcome) is kept on the device under the ref of the last window opened and
 * announced by the event "outcomeKept". keptOutcomes() → {outcomes: [{ref, status, ...}]}, oldest
 * first; forgetOutcomes({refs}) removes, for each ref listed, the oldest outcome kept under it.
 *
 * Every method and every outcome runs on the main thread, where the gateway's SDK reports: the
 * waiting call and the kept outcomes are touched from that one thread.
 */
@CapacitorPlugin(name = CheckoutPlugin.NAME)
public class CheckoutPlugin extends Plugin {

    public static final String NAME = "TramivaCheckout";
    private static final String OUTCOME_KEPT = "outcomeKept";

    private PluginCall pending;
    /** The outcome the waiting call got, to tell a repeated report of it from a late outcome. */
    private String answered;

    @Override
    public void load() {
        // Fetches the checkout's resources early so the window opens quickly.
        Checkout.preload(getContext().getApplicationContext());
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageStarted(WebView webView) {
                        // The page that waited is gone: its window's outcome will be kept.
                        pending = null;
                    }
                }
            );
    }

    @PluginMethod
    public void open(PluginCall call) {
        getBridge().executeOnMainThread(() -> openWindow(call));
    }

    @PluginMethod
    public void keptOutcomes(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                JSObject result = new JSObject();
                result.put("outcomes", CheckoutState.kept(getContext()));
                call.resolve(result);
            });
    }

    @PluginMethod
    public void forgetOutcomes(PluginCall call) {
        JSArray refs = call.getArray("refs", new JSArray());
        List<String> list = new ArrayList<>();
        try {
            for (int i = 0; i < refs.length(); i++) list.add(refs.getString(i));
        } catch (JSONException e) {
            call.reject("Refs must be texts", e);
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                CheckoutState.forget(getContext(), list);
                call.resolve();
            });
    }

    /**
     * From the activity, on the main thread: what the SDK reported. The waiting call gets it;
     * with none waiting it is kept.
     */
    public void report(JSONObject result) {
        PluginCall call = pending;
        pending = null;
        String text = result.toString();
        if (call != null) {
            try {
                call.resolve(JSObject.fromJSONObject(result));
                answered = text;
                return;
            } catch (JSONException e) {
                // Not reachable for the records KeptOutcomes makes; kept rather than lost.
            }
        }
        // The same outcome reported again (by the listener and by the activity result) is one outcome.
        if (text.equals(answered)) return;
        CheckoutState.keep(getContext(), result);
        notifyListeners(OUTCOME_KEPT, new JSObject());
    }

    private void openWindow(PluginCall call) {
        JSObject options = call.getObject("options");
        String ref = call.getString("ref", "");
        if (options == null || options.optString("key", "").isEmpty()) {
            call.reject("Checkout options with a key are required");
            return;
        }
        if (ref == null || ref.isEmpty()) {
            call.reject("A ref is required");
            return;
        }
        if (pending != null) {
            call.reject("A checkout is already open");
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to show the checkout in");
            return;
        }
        // Written down before the window opens: its outcome may reach a new process.
        if (!CheckoutState.opening(getContext(), ref)) {
            call.reject("The checkout could not be written down");
            return;
        }
        try {
            Checkout checkout = new Checkout();
            checkout.setKeyID(options.getString("key"));
            JSONObject sent = new JSONObject(options.toString());
            pending = call;
            answered = null;
            checkout.open(activity, sent);
        } catch (Exception e) {
            pending = null;
            call.reject("The checkout could not be opened: " + e.getMessage(), e);
        }
    }
}
