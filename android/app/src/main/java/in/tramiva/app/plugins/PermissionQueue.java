package in.tramiva.app.plugins;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Every runtime-permission request of the app, one after another. Android serves one request at a
 * time and cancels another that comes while one is on screen (its answer comes back empty), so a
 * request waits here until the one before it is answered. A cancelled or empty answer is no
 * answer: the permission is not noted as asked and never read as blocked.
 *
 * Plain Java, used on the main thread only (where Android's answers arrive); the device and the
 * replies are handed in.
 */
public final class PermissionQueue<C> {

    /** Android 13 (API 33): storage is granted to no app, notifications become a runtime permission. */
    static final int TIRAMISU = 33;
    static final String READ_STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
    static final String WRITE_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
    static final String NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
    static final String ASKED = "asked";
    static final String ASKED_BLOCKED = "blocked";

    /** The phone as far as permissions go. */
    public interface Device {
        /** Whether the permission is granted now. */
        boolean granted(String permission);

        /** Whether Android wants a rationale shown for it now. */
        boolean rationale(String permission);

        /** Shows Android's question for `permissions`; its answer comes to answered(). Throws when it cannot. */
        void launch(String[] permissions);
    }

    /** How each request is answered. */
    public interface Replies<C> {
        void single(C call, boolean granted, String answer);

        void all(C call, Map<String, Boolean> held);

        void failed(C call, String message);
    }

    private static final class Request<C> {
        final C call;
        final String[] permissions;
        final boolean single;
        final Map<String, Boolean> rationaleBefore = new LinkedHashMap<>();
        /** What was noted of each permission asked before this request ("asked", "blocked", or none). */
        final Map<String, String> notedBefore = new LinkedHashMap<>();

        Request(C call, String[] permissions, boolean single) {
            this.call = call;
            this.permissions = permissions;
            this.single = single;
        }
    }

    private final Device device;
    private final Replies<C> replies;
    /** Each permission answered on this installation: "asked", or "blocked" once read so. */
    private final KeyValueStore asked;
    private final int sdk;
    private final ArrayDeque<Request<C>> queue = new ArrayDeque<>();
    private Request<C> asking;
    private boolean shown;

    public PermissionQueue(Device device, Replies<C> replies, KeyValueStore asked, int sdk) {
        this.device = device;
        this.replies = replies;
        this.asked = asked;
        this.sdk = sdk;
    }

    /**
     * Whether the permission counts as held: granted, or one Android no longer (storage from 13)
     * or not yet (notifications before 13) asks apps for.
     */
    public boolean held(String permission) {
        if (sdk >= TIRAMISU && (READ_STORAGE.equals(permission) || WRITE_STORAGE.equals(permission))) return true;
        if (sdk < TIRAMISU && NOTIFICATIONS.equals(permission)) return true;
        return device.granted(permission);
    }

    /** One permission, answered with whether it is held and how ("granted", "refused", "blocked"). */
    public void request(C call, String permission) {
        queue.add(new Request<>(call, new String[] { permission }, true));
        next();
    }

    /** Several at once, answered with whether each is held. */
    public void requestAll(C call, String[] permissions) {
        queue.add(new Request<>(call, permissions, false));
        next();
    }

    /** The app's activity paused: Android's question is on screen. */
    public void paused() {
        if (asking != null) shown = true;
    }

    /** A permission found held (a has() that said yes): a block noted for it is over. */
    public void sawHeld(String permission) {
        if (ASKED_BLOCKED.equals(asked.get(permission))) note(permission, ASKED);
    }

    /** Android's answer to the request on screen; empty when it was cancelled. */
    public void answered(Map<String, Boolean> grants) {
        Request<C> request = asking;
        asking = null;
        if (request != null) {
            Map<String, Boolean> given = grants == null ? Collections.emptyMap() : grants;
            Map<String, String> answers = new LinkedHashMap<>();
            for (String permission : request.permissions) {
                // A permission missing from the answer was not answered (cancelled): nothing is noted.
                if (!given.containsKey(permission)) continue;
                String answer = answerOf(request, permission, shown);
                answers.put(permission, answer);
                note(permission, PermissionAnswer.BLOCKED.equals(answer) ? ASKED_BLOCKED : ASKED);
            }
            resolve(request, answers);
        }
        next();
    }

    private void next() {
        while (asking == null) {
            Request<C> request = queue.poll();
            if (request == null) return;
            List<String> toAsk = new ArrayList<>();
            for (String permission : request.permissions) {
                if (!held(permission)) toAsk.add(permission);
            }
            if (toAsk.isEmpty()) {
                // Nothing left to ask: the answer is already known.
                resolve(request, Collections.emptyMap());
                continue;
            }
            for (String permission : toAsk) {
                request.rationaleBefore.put(permission, device.rationale(permission));
                request.notedBefore.put(permission, asked.get(permission));
            }
            asking = request;
            shown = false;
            try {
                device.launch(toAsk.toArray(new String[0]));
            } catch (RuntimeException e) {
                asking = null;
                replies.failed(request.call, "Permissions could not be requested: " + e.getMessage());
            }
        }
    }

    /** How Android answered `permission` of `request` (it is in the answer). */
    private String answerOf(Request<C> request, String permission, boolean wasShown) {
        String noted = request.notedBefore.get(permission);
        return PermissionAnswer.of(
            held(permission),
            Boolean.TRUE.equals(request.rationaleBefore.get(permission)),
            device.rationale(permission),
            wasShown,
            noted != null,
            ASKED_BLOCKED.equals(noted)
        );
    }

    /** `answers`: the answer of each permission Android answered; one it did not is refused (it will ask). */
    private void resolve(Request<C> request, Map<String, String> answers) {
        if (!request.single) {
            Map<String, Boolean> held = new LinkedHashMap<>();
            for (String permission : request.permissions) held.put(permission, held(permission));
            replies.all(request.call, held);
            return;
        }
        String permission = request.permissions[0];
        boolean granted = held(permission);
        String answer = granted ? PermissionAnswer.GRANTED : answers.getOrDefault(permission, PermissionAnswer.REFUSED);
        replies.single(request.call, granted, answer);
    }

    private void note(String permission, String value) {
        if (!value.equals(asked.get(permission))) asked.commit(Collections.singletonMap(permission, value));
    }
}
