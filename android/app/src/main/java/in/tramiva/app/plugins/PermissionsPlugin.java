package in.tramiva.app.plugins;

import android.Manifest;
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
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.json.JSONException;

/**
 * Android runtime permissions by their full names. has({permission}) → {granted};
 * request({permission}) → {granted, answer} with answer "granted", "refused" (Android will ask
 * again) or "blocked" (it will not: only the app's settings page can grant it);
 * requestAll({permissions}) → {results}; openSettings() opens the app's settings page. Requests are shown
 * one after another: one asked while another is on screen waits for it. The queue lives on the
 * main thread, where the system's answers arrive: the plugin's methods hand requests over to it.
 *
 * From Android 13 the storage permissions are no longer granted to apps (the system picker and
 * the app's own files need none), so there they count as held and are not asked for.
 */
@CapacitorPlugin(name = "TramivaPermissions")
public class PermissionsPlugin extends Plugin {

    private static final String PREFIX = "android.permission.";
    /** The permissions asked for at least once on this installation (what Android's answer means depends on it). */
    private static final String FILE = "tramiva.permissions";

    private static final class Pending {
        final PluginCall call;
        final String[] permissions;
        final boolean single;
        /** Whether the (first) permission had been asked for before this request. */
        boolean askedBefore = true;

        Pending(PluginCall call, String[] permissions, boolean single) {
            this.call = call;
            this.permissions = permissions;
            this.single = single;
        }
    }

    // Main thread only.
    private final ArrayDeque<Pending> queue = new ArrayDeque<>();
    private Pending asking;
    private ActivityResultLauncher<String[]> launcher;
    private KeyValueStore asked;

    @Override
    public void load() {
        asked = new PreferencesStore(getContext(), FILE);
        // Registered while the activity is being created, as the activity-result API requires.
        launcher = getActivity()
            .registerForActivityResult(new ActivityResultContracts.RequestMultiplePermissions(), this::answered);
    }

    @PluginMethod
    public void has(PluginCall call) {
        String permission = call.getString("permission", "");
        if (!permission.startsWith(PREFIX)) {
            call.reject("Unknown permission: " + permission);
            return;
        }
        JSObject result = new JSObject();
        result.put("granted", held(permission));
        call.resolve(result);
    }

    @PluginMethod
    public void request(PluginCall call) {
        String permission = call.getString("permission", "");
        if (!permission.startsWith(PREFIX)) {
            call.reject("Unknown permission: " + permission);
            return;
        }
        enqueue(new Pending(call, new String[] { permission }, true));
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
        enqueue(new Pending(call, permissions.toArray(new String[0]), false));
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

    private void enqueue(Pending pending) {
        getBridge()
            .executeOnMainThread(() -> {
                queue.add(pending);
                next();
            });
    }

    private void next() {
        if (asking != null) return;
        Pending pending = queue.poll();
        if (pending == null) return;
        List<String> toAsk = new ArrayList<>();
        for (String permission : pending.permissions) {
            if (!held(permission)) toAsk.add(permission);
        }
        if (toAsk.isEmpty()) {
            // Nothing left to ask: the answer is already known.
            resolve(pending);
            next();
            return;
        }
        asking = pending;
        pending.askedBefore = wasAsked(pending.permissions[0]);
        try {
            launcher.launch(toAsk.toArray(new String[0]));
        } catch (Exception e) {
            asking = null;
            pending.call.reject("Permissions could not be requested: " + e.getMessage(), e);
            next();
        }
    }

    private void answered(Map<String, Boolean> grants) {
        Pending pending = asking;
        asking = null;
        if (pending != null) {
            for (String permission : pending.permissions) markAsked(permission);
            resolve(pending);
        }
        next();
    }

    private void resolve(Pending pending) {
        JSObject result = new JSObject();
        if (pending.single) {
            String permission = pending.permissions[0];
            boolean granted = held(permission);
            result.put("granted", granted);
            result.put("answer", PermissionAnswer.of(granted, rationale(permission), pending.askedBefore));
        } else {
            JSObject results = new JSObject();
            for (String permission : pending.permissions) results.put(permission, held(permission));
            result.put("results", results);
        }
        pending.call.resolve(result);
    }

    private boolean held(String permission) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && isStorage(permission)) return true;
        return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
    }

    private boolean rationale(String permission) {
        return getActivity() != null && ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), permission);
    }

    private boolean wasAsked(String permission) {
        return asked != null && asked.get(permission) != null;
    }

    private void markAsked(String permission) {
        if (asked != null && !wasAsked(permission)) asked.commit(Collections.singletonMap(permission, "asked"));
    }

    private static boolean isStorage(String permission) {
        return Manifest.permission.READ_EXTERNAL_STORAGE.equals(permission)
            || Manifest.permission.WRITE_EXTERNAL_STORAGE.equals(permission);
    }
}
