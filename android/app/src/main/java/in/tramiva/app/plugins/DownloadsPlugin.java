package in.tramiva.app.plugins;

import android.app.DownloadManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.database.Cursor;
import android.net.Uri;
import android.os.Environment;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * Android's DownloadManager. enqueue(request) hands it one request exactly as given and resolves
 * when that download ends: {status: "complete", location} with the saved file's address, or
 * {status: "failed", reason}. Several downloads may run at once; each answers its own call.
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
        String uri = call.getString("uri", "");
        String dirType = directoryType(call.getString("dirType", ""));
        String subPath = call.getString("subPath", "");
        if (dirType == null || subPath.isEmpty()) {
            call.reject("Unknown destination");
            return;
        }
        try {
            DownloadManager.Request request = new DownloadManager.Request(Uri.parse(uri));
            request.setTitle(call.getString("title", ""));
            request.setDescription(call.getString("description", ""));
            request.setMimeType(call.getString("mimeType", ""));
            request.setVisibleInDownloadsUi(Boolean.TRUE.equals(call.getBoolean("visibleInDownloadsUi", true)));
            Integer visibility = call.getInt("notificationVisibility", DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
            request.setNotificationVisibility(visibility == null ? DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED : visibility);
            request.setDestinationInExternalFilesDir(getContext(), dirType, subPath);
            DownloadManager manager = (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
            long id = manager.enqueue(request);
            synchronized (running) {
                running.put(id, call);
            }
        } catch (Exception e) {
            // Among others: an address that is not http(s), or no external storage.
            call.reject("The download could not be started: " + e.getMessage(), e);
        }
    }

    private void finish(long id) {
        PluginCall call;
        synchronized (running) {
            call = running.remove(id);
        }
        if (call == null) return;
        JSObject result = new JSObject();
        DownloadManager manager = (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
        try (Cursor cursor = manager.query(new DownloadManager.Query().setFilterById(id))) {
            if (cursor != null && cursor.moveToFirst()) {
                int status = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
                String location = cursor.getString(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_LOCAL_URI));
                if (status == DownloadManager.STATUS_SUCCESSFUL && location != null) {
                    result.put("status", "complete");
                    result.put("location", location);
                } else {
                    result.put("status", "failed");
                    result.put("reason", cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_REASON)));
                }
            } else {
                // Removed from the list (for example cancelled from its notification).
                result.put("status", "failed");
            }
        } catch (Exception e) {
            result.put("status", "failed");
        }
        call.resolve(result);
    }

    /** The app's names of the external files directories. */
    private static String directoryType(String name) {
        switch (name) {
            case "Downloads":
                return Environment.DIRECTORY_DOWNLOADS;
            case "Documents":
                return Environment.DIRECTORY_DOCUMENTS;
            case "Pictures":
                return Environment.DIRECTORY_PICTURES;
            default:
                return null;
        }
    }
}
