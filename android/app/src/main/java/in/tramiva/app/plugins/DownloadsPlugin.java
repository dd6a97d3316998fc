package in.tramiva.app.plugins;

import android.app.DownloadManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * Android's DownloadManager. enqueue(request) hands it one request as given (an empty MIME type
 * is left unset) and resolves when that download ends: {status: "complete", location} with the
 * saved file's address, or {status: "failed", reason}. Several downloads may run at once; each
 * answers its own call.
 */
@CapacitorPlugin(name = "TramivaDownloads")
public class DownloadsPlugin extends Plugin {

    private final Map<Long, PluginCall> running = new HashMap<>();
    private BroadcastReceiver receiver;

    @Override
    public void load() {
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                long id = intent.getLongExtra(DownloadManager.EXTRA_DOWNLOAD_ID, -1);
                finish(id);
            }
        };
        // The download manager runs in another process: its broadcast must be let in.
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(DownloadManager.ACTION_DOWNLOAD_COMPLETE),
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    @Override
    protected void handleOnDestroy() {
        if (receiver != null) {
            getContext().unregisterReceiver(receiver);
            receiver = null;
        }
    }

    @PluginMethod
    public void enqueue(PluginCall call) {
        DownloadPlan plan;
        try {
            plan = DownloadPlan.of(
                call.getString("uri", ""),
                call.getString("title", ""),
                call.getString("description", ""),
                call.getString("mimeType", ""),
                call.getBoolean("visibleInDownloadsUi", true),
                call.getInt("notificationVisibility", DownloadPlan.DEFAULT_VISIBILITY),
                call.getString("dirType", ""),
                call.getString("subPath", "")
            );
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        try {
            DownloadManager.Request request = new DownloadManager.Request(Uri.parse(plan.uri));
            request.setTitle(plan.title);
            request.setDescription(plan.description);
            // An empty type would be sent as the file's type; with none the server's is taken.
            if (plan.mimeType != null) request.setMimeType(plan.mimeType);
            showInDownloadsUi(request, plan.visibleInDownloadsUi);
            request.setNotificationVisibility(plan.notificationVisibility);
            request.setDestinationInExternalFilesDir(getContext(), plan.directory, plan.subPath);
            DownloadManager manager = (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
            long id = manager.enqueue(request);
            synchronized (running) {
                running.put(id, call);
            }
            // A small file may be done before it was listed here, and its broadcast then found no
            // call: the row is read once now (an ended download answers, a running one waits).
            finish(id);
        } catch (Exception e) {
            // Among others: no external storage, or a visibility that needs a permission.
            call.reject("The download could not be started: " + e.getMessage(), e);
        }
    }

    /**
     * Whether the download is listed in the system's Downloads app. Only Android 9 and older take
     * it (the call is deprecated from 10, where a file in the app's own folder is never listed).
     */
    @SuppressWarnings("deprecation")
    private static void showInDownloadsUi(DownloadManager.Request request, boolean visible) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) request.setVisibleInDownloadsUi(visible);
    }

    /**
     * A completion broadcast for `id`, or the check right after its enqueue. The receiver is exported (the download manager is another
     * process), so anyone can send one: the download's own row decides, and one still pending,
     * running or paused goes on waiting.
     */
    private void finish(long id) {
        synchronized (running) {
            if (!running.containsKey(id)) return;
        }
        DownloadEnd end;
        DownloadManager manager = (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
        try (Cursor cursor = manager.query(new DownloadManager.Query().setFilterById(id))) {
            if (cursor != null && cursor.moveToFirst()) {
                end = DownloadEnd.ofRow(
                    cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS)),
                    cursor.getString(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI)),
                    cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON))
                );
            } else {
                // Removed from the list (for example cancelled from its notification).
                end = DownloadEnd.removed();
            }
        } catch (Exception e) {
            end = DownloadEnd.removed();
        }
        if (end == null) return;
        PluginCall call;
        synchronized (running) {
            call = running.remove(id);
        }
        if (call == null) return;
        JSObject result = new JSObject();
        result.put("status", end.status);
        if (end.location != null) result.put("location", end.location);
        if (end.reason != null) result.put("reason", end.reason.intValue());
        call.resolve(result);
    }
}
