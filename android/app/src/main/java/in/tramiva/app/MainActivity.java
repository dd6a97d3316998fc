package in.tramiva.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;
import com.razorpay.PaymentData;
import com.razorpay.PaymentResultWithDataListener;
import in.tramiva.app.plugins.CheckoutPlugin;
import in.tramiva.app.plugins.DownloadsPlugin;
import in.tramiva.app.plugins.PermissionsPlugin;

/**
 * The Capacitor shell with the app's own plugins. The gateway's SDK reports a payment's outcome
 * to the activity that opened its window, so this activity hands it to the checkout plugin.
 */
public class MainActivity extends BridgeActivity implements PaymentResultWithDataListener {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(DownloadsPlugin.class);
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(CheckoutPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onPaymentSuccess(String paymentId, PaymentData data) {
        CheckoutPlugin checkout = checkoutPlugin();
        if (checkout != null) checkout.onPaymentSuccess(paymentId);
    }

    @Override
    public void onPaymentError(int code, String description, PaymentData data) {
        CheckoutPlugin checkout = checkoutPlugin();
        if (checkout != null) checkout.onPaymentError(code, description);
    }

    private CheckoutPlugin checkoutPlugin() {
        if (bridge == null) return null;
        PluginHandle handle = bridge.getPlugin(CheckoutPlugin.NAME);
        return handle == null ? null : (CheckoutPlugin) handle.getInstance();
    }
}
