package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

public class CheckoutDeskTest {

    /**
     * One process with its activities: each activity loads a plugin instance (a desk) that the
     * router knows while the activity lives, all over one book on one disk.
     */
    private static final class Process {
        final MemoryStore disk = new MemoryStore();
        final CheckoutRouter<String> router = new CheckoutRouter<>();
        final List<String> answers = new ArrayList<>();
        final List<CheckoutDesk<String>> activities = new ArrayList<>();
        int announced;

        CheckoutDesk<String> create() {
            CheckoutDesk<String> desk = new CheckoutDesk<>(
                new CheckoutBook(disk),
                new CheckoutDesk.Replies<String>() {
                    @Override
                    public boolean answer(String call, JSONObject result) {
                        answers.add(call + "<-" + describe(result));
                        return true;
                    }

                    @Override
                    public void kept() {
                        announced++;
                    }

                    @Override
                    public void problem(String message) {}
                }
            );
            activities.add(desk);
            router.attached(desk);
            return desk;
        }

        CheckoutDesk<String> current() {
            return activities.get(activities.size() - 1);
        }

        /** The SDK's report to the newest activity, or to the first one ("@old"), as MainActivity hands it on. */
        void report(String what, boolean toOld) {
            JSONObject result = what.equals("success")
                ? KeptOutcomes.success("pay_1")
                : what.equals("failure") ? KeptOutcomes.failure(2, "Payment failed") : KeptOutcomes.dismissed();
            router.report(toOld ? activities.get(0) : current(), result, new CheckoutBook(disk));
        }

        String kept() {
            JSONArray list = new CheckoutBook(disk).kept();
            List<String> lines = new ArrayList<>();
            for (int i = 0; i < list.length(); i++) lines.add(list.optJSONObject(i).optString("ref") + ":" + describe(list.optJSONObject(i)));
            return String.join(" ", lines);
        }
    }

    private static String describe(JSONObject result) {
        String status = result.optString("status");
        return status.equals("success") ? "success:" + result.optString("paymentId") : status;
    }

    /**
     * Steps: "open:A" (the page's call A opens a window for ref rA), "pause" (the window is in
     * front), "intent" (an intent starts the activity again, as a notification's tap does),
     * "report:<success|failure|dismissed>" and "report@old:..." (the SDK tells the first activity),
     * "resume" (the activity is back; the posted end runs), "destroy" (the activity goes),
     * "create" (a new activity and page), "recreate" (both at once).
     * Answers: calls answered, outcomes kept, how many "outcomeKept" events.
     */
    private static String run(String steps) {
        Process p = new Process();
        p.create();
        for (String step : steps.split(" ")) {
            CheckoutDesk<String> desk = p.current();
            if (step.startsWith("open:")) {
                String call = step.substring(5);
                if (desk.refusal() != null) {
                    p.answers.add(call + "<-refused");
                } else {
                    desk.opening("r" + call, "");
                    desk.opened(call);
                }
            } else if (step.equals("pause")) {
                desk.paused();
            } else if (step.equals("intent")) {
                desk.relaunched();
            } else if (step.startsWith("report@old:")) {
                p.report(step.substring(11), true);
            } else if (step.startsWith("report:")) {
                p.report(step.substring(7), false);
            } else if (step.equals("resume")) {
                if (desk.overOnResume()) desk.windowEnded();
            } else if (step.equals("destroy")) {
                p.router.detached(desk);
            } else if (step.equals("create")) {
                p.create();
            } else if (step.equals("recreate")) {
                p.router.detached(desk);
                p.create();
            }
        }
        return String.join(" ", p.answers) + " | kept " + p.kept() + " | told " + p.announced;
    }

    @Test
    public void aReportIsNeverAnsweredToADeadPageNorLostToTheActivitysLife() {
        String[][] cases = {
            // The same activity throughout.
            { "open:A pause report:success resume", "A<-success:pay_1 | kept  | told 0" },
            { "open:A pause report:failure resume", "A<-failure | kept  | told 0" },
            { "open:A pause report:dismissed resume", "A<-dismissed | kept  | told 0" },
            // "Don't keep activities" or a font-size change while the window is in front: the
            // SDK tells the old activity, the new activity's result tells it again; kept once
            // for the new page, never answered to the old one.
            { "open:A pause recreate report@old:success report:success resume", " | kept rA:success:pay_1 | told 1" },
            { "open:A pause recreate report:success report@old:success resume", " | kept rA:success:pay_1 | told 1" },
            // Between the old activity's end and the new one's plugin: kept on the device; the
            // new page reads it at its first subscription.
            { "open:A pause destroy report@old:success create report:success resume", " | kept rA:success:pay_1 | told 0" },
            // The new page can pay again once the old window's report is kept.
            { "open:A pause recreate report:failure open:B pause report:success resume", "B<-success:pay_1 | kept rA:failure | told 1" },
            // A dismissal that was waiting for the activity when it was destroyed is kept.
            { "open:A pause report:dismissed recreate resume", " | kept rA:dismissed | told 1" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], run(c[0]));
    }

    @Test
    public void aWindowAndroidClosedOrThatEndedUnheardIsUnknownNeverDismissed() {
        String[][] cases = {
            // A notification's tap starts the activity again over the window: Android closes
            // the window, which reports a dismissal before or after the intent arrives.
            { "open:A pause report:dismissed intent resume", "A<-unknown | kept  | told 0" },
            { "open:A pause intent report:dismissed resume", "A<-unknown | kept  | told 0" },
            { "open:A pause intent report:dismissed report:dismissed resume", "A<-unknown | kept  | told 0" },
            // The payment completed in the UPI app all the same: a late success, kept.
            { "open:A pause intent report:dismissed resume report:success", "A<-unknown | kept rA:success:pay_1 | told 1" },
            // A success or failure is the gateway's word whatever closed the window.
            { "open:A pause intent report:success resume", "A<-success:pay_1 | kept  | told 0" },
            // No report at all.
            { "open:A pause resume", "A<-unknown | kept  | told 0" },
            // An intent while no window is in front changes nothing.
            { "intent open:A pause report:dismissed resume", "A<-dismissed | kept  | told 0" },
            { "open:A intent report:dismissed", "A<-dismissed | kept  | told 0" },
            // The next window starts afresh.
            { "open:A pause intent resume open:B pause report:dismissed resume", "A<-unknown B<-dismissed | kept  | told 0" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], run(c[0]));
    }
}
