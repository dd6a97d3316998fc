package in.tramiva.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * Texts that must survive the process the moment their write is answered (the payment ledger).
 * get({key}) → {value: text or null}; set({key, value}) and remove({key}) resolve only after the
 * write was committed to the app's private file `tramiva.durable`, and reject otherwise.
 * Calls run one after another on the bridge's thread, so writes land in the order they came.
 */
@CapacitorPlugin(name = "TramivaDurableStore")
public class DurableStorePlugin extends Plugin {

    private static final String FILE = "tramiva.durable";

    private DurableValues values;

    @Override
    public void load() {
        values = new DurableValues(new PreferencesStore(getContext(), FILE));
    }

    @PluginMethod
    public void get(PluginCall call) {
        try {
            JSObject result = new JSObject();
            String value = values.get(call.getString("key"));
            result.put("value", value == null ? JSONObject.NULL : value);
            call.resolve(result);
        } catch (DurableValues.Refused e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void set(PluginCall call) {
        Object value = call.getData().opt("value");
        try {
            values.set(call.getString("key"), value instanceof String ? (String) value : null);
            call.resolve();
        } catch (DurableValues.Refused e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void remove(PluginCall call) {
        try {
            values.remove(call.getString("key"));
            call.resolve();
        } catch (DurableValues.Refused e) {
            call.reject(e.getMessage());
        }
    }
}
