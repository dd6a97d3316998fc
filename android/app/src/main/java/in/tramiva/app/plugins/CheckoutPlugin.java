package in.tramiva.app.plugins;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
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
 * open({options, ref, details}) writes ref and details down, then shows the payment window and
 * resolves with {status: "success", paymentId}, {status: "failure", code, description},
 * {status: "dismissed"} (the user closed the window) or {status: "unknown"} (the window ended
 * with no report, or Android closed it when the activity was started again over it). When
 * ref and details cannot be written down it opens nothing and resolves with
 * {status: "failure", code: 0, description: "CHECKOUT_UNAVAILABLE"}. One window at a time: the
 * next opens only once the app's activity is back in front, so every report of a window is bound
 * to that window's ref.
 *
 * An outcome that finds no call waiting (Android killed the app while the gateway or a UPI app
 * was in front and the outcome reached a new activity, the page was reloaded, or the window went
 * on after its first outcome) is kept on the device under its window's ref and details and
 * announced by the event "outcomeKept". A report equal to its window's last one is dropped.
 * keptOutcomes() → {outcomes: [{ref, details, status, ...}]}, oldest first;
 * forgetOutcomes({refs}) removes, for each ref listed, the oldest outcome kept under it.
 *
 * An activity made anew (Android destroyed the old one while the window was in front) loads a new
 * instance: the old one stops answering its dead page, and a report the SDK still hands to the
 * old activity goes to the live one (CheckoutRouter). The decisions are CheckoutDesk's.
 *
 * Every method and every outcome runs on the main thread, where the gateway's SDK reports: the
 * window, the waiting call and the book are touched from that one thread.
 */
@CapacitorPlugin(name = CheckoutPlugin.NAME)
public class CheckoutPlugin extends Plugin {

    public static final String NAME = "TramivaCheckout";
    private static final String TAG = "TramivaCheckout";
    private static final String OUTCOME_KEPT = "outcomeKept";
    static final String UNAVAILABLE = "CHECKOUT_UNAVAILABLE";

    /** The live instance of this process (main thread only). */
    private static final CheckoutRouter<PluginCall> ROUTER = new CheckoutRouter<>();

    private CheckoutBook book;
    private CheckoutDesk<PluginCall> desk;

    /**
     * From an activity, on the main thread: what the SDK reported to it. `heardBy` is that
     * activity's instance (null when it has none); when its activity is gone the live instance
     * takes the report, and with none loaded it is kept on the device.
     */
    public static void deliver(Context context, CheckoutPlugin heardBy, JSONObject result) {
        CheckoutDesk<PluginCall> desk = heardBy == null ? null : heardBy.desk;
        if (!ROUTER.report(desk, result, CheckoutState.book(context))) Log.e(TAG, "A checkout outcome could not be kept: " + result);
    }

    @Override
    public void load() {
        book = CheckoutState.book(getContext());
        desk = new CheckoutDesk<>(
            book,
            new CheckoutDesk.Replies<PluginCall>() {
                @Override
                public boolean answer(PluginCall call, JSONObject result) {
                    try {
                        call.resolve(JSObject.fromJSONObject(result));
                        return true;
                    } catch (JSONException e) {
                        // Not reachable for the records KeptOutcomes makes; kept rather than lost.
                        return false;
                    }
                }

                @Override
                public void kept() {
                    notifyListeners(OUTCOME_KEPT, new JSObject());
                }

                @Override
                public void problem(String message) {
                    Log.e(TAG, message);
                }
            }
        );
        ROUTER.attached(desk);
        // Fetches the checkout's resources early so the window opens quickly.
        Checkout.preload(getContext().getApplicationContext());
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageStarted(WebView webView) {
                        // The page that waited is gone: its window's outcome will be kept.
                        desk.pageGone();
                    }
                }
            );
    }

    @Override
    protected void handleOnDestroy() {
        // This activity's page is dead: nothing more is answered to it.
        if (desk != null) ROUTER.detached(desk);
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        desk.relaunched();
    }

    @Override
    protected void handleOnPause() {
        desk.paused();
    }

    @Override
    protected void handleOnResume() {
        if (!desk.overOnResume()) return;
        // The activity result (and with it the SDK's report) comes before onResume; posted, this
        // also runs after a report the SDK itself posted from there.
        getBridge().executeOnMainThread(desk::windowEnded);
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
                result.put("outcomes", book.kept());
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
                if (book.forget(list)) call.resolve();
                else call.reject("The kept outcomes could not be written");
            });
    }

    private void openWindow(PluginCall call) {
        JSObject options = call.getObject("options");
        String ref = call.getString("ref", "");
        String details = call.getString("details", "");
        if (options == null || options.optString("key", "").isEmpty()) {
            call.reject("Checkout options with a key are required");
            return;
        }
        if (ref == null || ref.isEmpty()) {
            call.reject("A ref is required");
            return;
        }
        String refusal = desk.refusal();
        if (refusal != null) {
            call.reject(refusal);
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to show the checkout in");
            return;
        }
        // Written down before the window opens: its outcome may reach a new process.
        if (!desk.opening(ref, details == null ? "" : details)) {
            JSObject unavailable = new JSObject();
            unavailable.put("status", "failure");
            unavailable.put("code", 0);
            unavailable.put("description", UNAVAILABLE);
            call.resolve(unavailable);
            return;
        }
        try {
            Checkout checkout = new Checkout();
            checkout.setKeyID(options.getString("key"));
            JSONObject sent = new JSONObject(options.toString());
            desk.opened(call);
            checkout.open(activity, sent);
        } catch (Exception e) {
            desk.notOpened();
            call.reject("The checkout could not be opened: " + e.getMessage(), e);
        }
    }
}
