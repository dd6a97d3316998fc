package in.tramiva.app.plugins;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.razorpay.Checkout;
import org.json.JSONObject;

/**
 * The payment gateway's Android checkout. open({options}) shows the payment window and resolves
 * with {status: "success", paymentId}, {status: "failure", code, description} or
 * {status: "dismissed"} when the user closed the window. One window at a time.
 */
@CapacitorPlugin(name = CheckoutPlugin.NAME)
public class CheckoutPlugin extends Plugin {

    public static final String NAME = "TramivaCheckout";

    private PluginCall pending;

    @Override
    public void load() {
        // Fetches the checkout's resources early so the window opens quickly.
        Checkout.preload(getContext().getApplicationContext());
    }

    @PluginMethod
    public void open(PluginCall call) {
        JSObject options = call.getObject("options");
        if (options == null || options.optString("key", "").isEmpty()) {
            call.reject("Checkout options with a key are required");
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
        try {
            Checkout checkout = new Checkout();
            checkout.setKeyID(options.getString("key"));
            JSONObject sent = new JSONObject(options.toString());
            pending = call;
            checkout.open(activity, sent);
        } catch (Exception e) {
            pending = null;
            call.reject("The checkout could not be opened: " + e.getMessage(), e);
        }
    }

    /** From the activity: the gateway's payment identifier. */
    public void onPaymentSuccess(String paymentId) {
        PluginCall call = take();
        if (call == null) return;
        JSObject result = new JSObject();
        result.put("status", "success");
        result.put("paymentId", paymentId == null ? "" : paymentId);
        call.resolve(result);
    }

    /** From the activity: the gateway's error; a cancelled window is its own outcome. */
    public void onPaymentError(int code, String description) {
        PluginCall call = take();
        if (call == null) return;
        JSObject result = new JSObject();
        if (code == Checkout.PAYMENT_CANCELED) {
            result.put("status", "dismissed");
        } else {
            result.put("status", "failure");
            result.put("code", code);
            result.put("description", description == null ? "" : description);
        }
        call.resolve(result);
    }

    private PluginCall take() {
        PluginCall call = pending;
        pending = null;
        return call;
    }
}
