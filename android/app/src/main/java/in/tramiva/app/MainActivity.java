package in.tramiva.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;
import com.razorpay.Checkout;
import com.razorpay.PaymentData;
import com.razorpay.PaymentResultWithDataListener;
import in.tramiva.app.plugins.CheckoutPlugin;
import in.tramiva.app.plugins.DownloadsPlugin;
import in.tramiva.app.plugins.DurableStorePlugin;
import in.tramiva.app.plugins.FirebasePlugin;
import in.tramiva.app.plugins.KeptOutcomes;
import in.tramiva.app.plugins.PermissionsPlugin;
import org.json.JSONObject;

/**
 * The Capacitor shell with the app's own plugins. The gateway's SDK reports a payment's outcome
 * to this activity on the main thread. Its window answers through the activity result, which
 * Android also hands to a new activity when it killed the app while the window (or a UPI app) was
 * in front, so the result is passed to the SDK here to be read. The outcome goes to the live
 * checkout plugin, also when the SDK tells an activity Android has destroyed since, or is kept on
 * the device when no plugin is there (yet): it is never dropped, nor answered to a dead page.
 */
public class MainActivity extends BridgeActivity implements PaymentResultWithDataListener {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(DownloadsPlugin.class);
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(CheckoutPlugin.class);
        registerPlugin(FirebasePlugin.class);
        registerPlugin(DurableStorePlugin.class);
        super.onCreate(savedInstanceState);
        createNotificationChannel();
    }

    /**
     * The channel push notifications are shown in (Firebase's default channel, named in the
     * manifest). Made at every start, before any notification can arrive; doing it again only
     * renews its name (the phone's language may have changed) and keeps the user's settings.
     */
    private void createNotificationChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            getString(R.string.notification_channel_id),
            getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_DEFAULT
        );
        manager.createNotificationChannel(channel);
    }

    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        if (requestCode == Checkout.RZP_REQUEST_CODE) {
            // No external wallets are offered: their selection needs no answer.
            Checkout.handleActivityResult(this, requestCode, resultCode, data, this, (wallet, walletData) -> {});
        }
    }

    @Override
    public void onPaymentSuccess(String paymentId, PaymentData data) {
        report(KeptOutcomes.success(paymentId));
    }

    @Override
    public void onPaymentError(int code, String description, PaymentData data) {
        report(code == Checkout.PAYMENT_CANCELED ? KeptOutcomes.dismissed() : KeptOutcomes.failure(code, description));
    }

    private void report(JSONObject result) {
        CheckoutPlugin.deliver(this, checkoutPlugin(), result);
    }

    private CheckoutPlugin checkoutPlugin() {
        if (bridge == null) return null;
        PluginHandle handle = bridge.getPlugin(CheckoutPlugin.NAME);
        return handle == null ? null : (CheckoutPlugin) handle.getInstance();
    }
}
