package in.tramiva.app.plugins;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether Firebase is set up in this build. isConfigured() → {configured}.
 *
 * Firebase initialises its default app at start-up from the string resource google_app_id, which
 * the google-services Gradle plugin makes from app/google-services.json. Without that file there
 * is no default app, and the push plugin's register() would throw from
 * FirebaseMessaging.getInstance() on the bridge's thread, which ends the app: push is only asked
 * for when this answers true.
 */
@CapacitorPlugin(name = "TramivaFirebase")
public class FirebasePlugin extends Plugin {

    @PluginMethod
    public void isConfigured(PluginCall call) {
        JSObject result = new JSObject();
        result.put("configured", hasAppId(getContext()));
        call.resolve(result);
    }

    private static boolean hasAppId(Context context) {
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        return id != 0 && !context.getString(id).isEmpty();
    }
}
