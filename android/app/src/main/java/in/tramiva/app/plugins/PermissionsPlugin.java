package in.tramiva.app.plugins;

import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.app.ActivityCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.json.JSONException;

/**
 * Android runtime permissions by their full names, the one way the app asks for any of them
 * (notifications too). has({permission}) → {granted}; request({permission}) → {granted, answer}
 * with answer "granted", "refused" (Android will ask again) or "blocked" (it will not: only the
 * app's settings page can grant it); requestAll({permissions}) → {results}; openSettings() opens
 * the app's settings page. Requests are shown one after another (PermissionQueue): one asked while
 * another is on screen waits for it. The queue lives on the main thread, where the system's answers
 * arrive: the plugin's methods hand requests over to it.
 *
 * From Android 13 the storage permissions are no longer granted to apps (the system picker and
 * the app's own files need none), so there they count as held and are not asked for; before 13
 * notifications need no permission and count as held.
 */
@CapacitorPlugin(name = "TramivaPermissions")
public class PermissionsPlugin extends Plugin {

    private static final String PREFIX = "android.permission.";
    /** The permissions answered at least once on this installation (what Android's answer means depends on it). */
    private static final String FILE = "tramiva.permissions";

    // Main thread only.
    private PermissionQueue<PluginCall> queue;
    private ActivityResultLauncher<String[]> launcher;

    @Override
    public void load() {
        // Registered while the activity is being created, as the activity-result API requires.
        launcher = getActivity()
            .registerForActivityResult(new ActivityResultContracts.RequestMultiplePermissions(), this::answered);
        queue = new PermissionQueue<>(
            new PermissionQueue.Device() {
                @Override
                public boolean granted(String permission) {
                    return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
                }

                @Override
                public boolean rationale(String permission) {
                    return getActivity() != null && ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), permission);
                }

                @Override
                public void launch(String[] permissions) {
                    launcher.launch(permissions);
                }
            },
            new PermissionQueue.Replies<PluginCall>() {
                @Override
                public void single(PluginCall call, boolean granted, String answer) {
                    JSObject result = new JSObject();
                    result.put("granted", granted);
                    result.put("answer", answer);
                    call.resolve(result);
                }

                @Override
                public void all(PluginCall call, Map<String, Boolean> held) {
                    JSObject results = new JSObject();
                    for (Map.Entry<String, Boolean> entry : held.entrySet()) results.put(entry.getKey(), entry.getValue().booleanValue());
                    JSObject result = new JSObject();
                    result.put("results", results);
                    call.resolve(result);
                }

                @Override
                public void failed(PluginCall call, String message) {
                    call.reject(message);
                }
            },
            new PreferencesStore(getContext(), FILE),
            Build.VERSION.SDK_INT
        );
    }

    @Override
    protected void handleOnPause() {
        // Android's question is an activity of its own: this one pauses under it.
        if (queue != null) queue.paused();
    }

    @PluginMethod
    public void has(PluginCall call) {
        String permission = call.getString("permission", "");
        if (!permission.startsWith(PREFIX)) {
            call.reject("Unknown permission: " + permission);
            return;
        }
        boolean held = queue.held(permission);
        // Granted meanwhile (in the settings): a block noted for it is over.
        if (held) getBridge().executeOnMainThread(() -> queue.sawHeld(permission));
        JSObject result = new JSObject();
        result.put("granted", held);
        call.resolve(result);
    }

    @PluginMethod
    public void request(PluginCall call) {
        String permission = call.getString("permission", "");
        if (!permission.startsWith(PREFIX)) {
            call.reject("Unknown permission: " + permission);
            return;
        }
        getBridge().executeOnMainThread(() -> queue.request(call, permission));
    }

    @PluginMethod
    public void requestAll(PluginCall call) {
        JSArray list = call.getArray("permissions", new JSArray());
        List<String> permissions = new ArrayList<>();
        try {
            for (int i = 0; i < list.length(); i++) {
                String permission = list.getString(i);
                if (!permission.startsWith(PREFIX)) {
                    call.reject("Unknown permission: " + permission);
                    return;
                }
                permissions.add(permission);
            }
        } catch (JSONException e) {
            call.reject("Permissions must be texts", e);
            return;
        }
        getBridge().executeOnMainThread(() -> queue.requestAll(call, permissions.toArray(new String[0])));
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                try {
                    Intent intent = new Intent(
                        Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                        Uri.fromParts("package", getContext().getPackageName(), null)
                    );
                    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                    getContext().startActivity(intent);
                    call.resolve();
                } catch (Exception e) {
                    call.reject("The app's settings could not be opened: " + e.getMessage(), e);
                }
            });
    }

    private void answered(Map<String, Boolean> grants) {
        queue.answered(grants);
    }
}
