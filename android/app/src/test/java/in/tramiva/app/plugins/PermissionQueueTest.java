package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.junit.Test;

public class PermissionQueueTest {

    private static final String CAMERA = "android.permission.CAMERA";
    private static final String PHONE = "android.permission.READ_PHONE_STATE";
    private static final String READ = PermissionQueue.READ_STORAGE;
    private static final String PUSH = PermissionQueue.NOTIFICATIONS;

    /** Android as the queue sees it: what is granted, where it wants a rationale, each question shown. */
    private static final class Phone implements PermissionQueue.Device {
        final Set<String> granted = new HashSet<>();
        final Set<String> rationale = new HashSet<>();
        final List<String> shown = new ArrayList<>();
        boolean refusesToShow;

        @Override
        public boolean granted(String permission) {
            return granted.contains(permission);
        }

        @Override
        public boolean rationale(String permission) {
            return rationale.contains(permission);
        }

        @Override
        public void launch(String[] permissions) {
            if (refusesToShow) throw new IllegalStateException("no activity");
            shown.add(String.join("+", short_(permissions)));
        }
    }

    private static List<String> short_(String[] permissions) {
        List<String> names = new ArrayList<>();
        for (String p : permissions) names.add(p.substring(p.lastIndexOf('.') + 1));
        return names;
    }

    private static final class Run {
        final Phone phone = new Phone();
        final MemoryStore asked = new MemoryStore();
        final List<String> replies = new ArrayList<>();
        final PermissionQueue<String> queue;

        Run(int sdk) {
            queue = new PermissionQueue<>(
                phone,
                new PermissionQueue.Replies<String>() {
                    @Override
                    public void single(String call, boolean granted, String answer) {
                        replies.add(call + ":" + answer);
                    }

                    @Override
                    public void all(String call, Map<String, Boolean> held) {
                        List<String> names = new ArrayList<>();
                        for (Map.Entry<String, Boolean> e : held.entrySet()) if (e.getValue()) names.add(e.getKey().substring(e.getKey().lastIndexOf('.') + 1));
                        replies.add(call + ":held " + String.join("+", names));
                    }

                    @Override
                    public void failed(String call, String message) {
                        replies.add(call + ":failed");
                    }
                },
                asked,
                sdk
            );
        }

        /** The user answers the question on screen: each permission granted or refused, or nothing (cancelled). */
        void answer(String... grants) {
            queue.paused();
            Map<String, Boolean> result = new LinkedHashMap<>();
            for (String g : grants) {
                String[] kv = g.split("=");
                String permission = "android.permission." + kv[0];
                boolean yes = kv[1].equals("yes");
                result.put(permission, yes);
                if (yes) phone.granted.add(permission);
            }
            queue.answered(result);
        }

        String log() {
            return "shown " + String.join(", ", phone.shown) + " | " + String.join(" ", replies);
        }
    }

    @Test
    public void oneQuestionAtATimeForEveryCallerNotificationsIncluded() {
        Run run = new Run(34);
        // At start: the five permissions; the sign-in's notification request arrives meanwhile.
        // INTERNET is granted at install.
        run.phone.granted.add("android.permission.INTERNET");
        run.queue.requestAll("start", new String[] { CAMERA, READ, PermissionQueue.WRITE_STORAGE, "android.permission.INTERNET", PHONE });
        run.queue.request("token", PUSH);
        // Storage counts as held from Android 13: only camera and phone state are asked first.
        assertEquals("shown CAMERA+READ_PHONE_STATE | ", run.log());
        run.answer("CAMERA=yes", "READ_PHONE_STATE=no");
        assertEquals("shown CAMERA+READ_PHONE_STATE, POST_NOTIFICATIONS | start:held CAMERA+READ_EXTERNAL_STORAGE+WRITE_EXTERNAL_STORAGE+INTERNET", run.log());
        run.answer("POST_NOTIFICATIONS=yes");
        assertEquals("shown CAMERA+READ_PHONE_STATE, POST_NOTIFICATIONS | start:held CAMERA+READ_EXTERNAL_STORAGE+WRITE_EXTERNAL_STORAGE+INTERNET token:granted", run.log());
    }

    @Test
    public void whatAndroidNoLongerOrNotYetAsksForCountsAsHeldWithoutAQuestion() {
        Object[][] cases = {
            // sdk, permission, answered at once
            { 34, READ, true },
            { 33, PermissionQueue.WRITE_STORAGE, true },
            { 32, READ, false },
            { 32, PUSH, true },
            { 24, PUSH, true },
            { 33, PUSH, false },
            { 24, CAMERA, false },
        };
        for (Object[] c : cases) {
            Run run = new Run((Integer) c[0]);
            run.queue.request("q", (String) c[1]);
            assertEquals(Arrays.toString(c), (Boolean) c[2] ? "shown  | q:granted" : "shown " + short_(new String[] { (String) c[1] }).get(0) + " | ", run.log());
        }
    }

    @Test
    public void aCancelledAnswerIsNoAnswerNothingNotedAndNeverBlocked() {
        Run run = new Run(34);
        run.queue.request("a", CAMERA);
        // Android cancelled the question (another request took the screen, the activity was made anew).
        run.queue.answered(new HashMap<>());
        assertEquals(null, run.asked.get(CAMERA));
        // Asked again, Android answers without a question this time (it was never really asked):
        // not taken for a block, since nothing was noted.
        run.queue.request("b", CAMERA);
        run.queue.answered(new HashMap<>(Map.of(CAMERA, false)));
        assertEquals("shown CAMERA, CAMERA | a:refused b:refused", run.log());
        assertEquals("asked", run.asked.get(CAMERA));
        // A null answer is no answer either, and the queue goes on.
        run.queue.request("c", PHONE);
        run.queue.request("d", CAMERA);
        run.queue.answered(null);
        assertEquals(null, run.asked.get(PHONE));
        assertEquals("shown CAMERA, CAMERA, READ_PHONE_STATE, CAMERA | a:refused b:refused c:refused", run.log());
        // Cancelled before its question came up, for a permission asked before: still not blocked.
        run.queue.answered(new HashMap<>());
        assertEquals("shown CAMERA, CAMERA, READ_PHONE_STATE, CAMERA | a:refused b:refused c:refused d:refused", run.log());
    }

    @Test
    public void readsEachRefusalByWhatAndroidLeft() {
        Run run = new Run(30);
        // First question refused: a rationale is wanted, Android asks again.
        run.queue.request("1", CAMERA);
        run.phone.rationale.add(CAMERA);
        run.answer("CAMERA=no");
        // Dismissed by a tap beside it: the rationale stays, still refused.
        run.queue.request("2", CAMERA);
        run.answer("CAMERA=no");
        // The second refusal on Android 11: the rationale goes, blocked.
        run.queue.request("3", CAMERA);
        run.phone.rationale.remove(CAMERA);
        run.answer("CAMERA=no");
        // From then on Android answers at once, without a question ...
        run.queue.request("4", CAMERA);
        run.queue.answered(new HashMap<>(Map.of(CAMERA, false)));
        // ... or after an empty question that only pauses the activity.
        run.queue.request("5", CAMERA);
        run.answer("CAMERA=no");
        assertEquals("shown CAMERA, CAMERA, CAMERA, CAMERA, CAMERA | 1:refused 2:refused 3:blocked 4:blocked 5:blocked", run.log());
        // Granted in the settings and revoked there again: Android asks again, and so does the app.
        run.phone.granted.add(CAMERA);
        run.queue.sawHeld(CAMERA);
        run.phone.granted.remove(CAMERA);
        run.queue.request("6", CAMERA);
        run.answer("CAMERA=no");
        assertEquals("shown CAMERA, CAMERA, CAMERA, CAMERA, CAMERA, CAMERA | 1:refused 2:refused 3:blocked 4:blocked 5:blocked 6:refused", run.log());

        // The start-up request's answers count too: a refusal there, then the last one from a screen.
        Run start = new Run(30);
        start.queue.requestAll("start", new String[] { CAMERA, PHONE });
        start.phone.rationale.add(CAMERA);
        start.phone.rationale.add(PHONE);
        start.answer("CAMERA=no", "READ_PHONE_STATE=no");
        start.queue.request("scan", CAMERA);
        start.phone.rationale.remove(CAMERA);
        start.answer("CAMERA=no");
        start.queue.request("scan again", CAMERA);
        start.answer("CAMERA=no");
        assertEquals("shown CAMERA+READ_PHONE_STATE, CAMERA, CAMERA | start:held  scan:blocked scan again:blocked", start.log());

        // Another permission whose first question is dismissed twice: never blocked.
        Run other = new Run(30);
        other.queue.request("1", PHONE);
        other.answer("READ_PHONE_STATE=no");
        other.queue.request("2", PHONE);
        other.answer("READ_PHONE_STATE=no");
        assertEquals("shown READ_PHONE_STATE, READ_PHONE_STATE | 1:refused 2:refused", other.log());
    }

    @Test
    public void aQuestionThatCannotBeShownFailsItsCallAndTheNextGoesOn() {
        Run run = new Run(34);
        run.phone.refusesToShow = true;
        run.queue.request("a", CAMERA);
        run.phone.refusesToShow = false;
        run.queue.request("b", PHONE);
        run.answer("READ_PHONE_STATE=yes");
        assertEquals("shown READ_PHONE_STATE | a:failed b:granted", run.log());
    }
}
