package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class CheckoutWindowTest {

    /**
     * Runs steps on a window and writes down what each step answered: "open:A" opens for call A
     * (or "refused"), "pause", "resume" (the activity is back: "ended:<call>" when the window is
     * over), "report" ("to:<call>" or "kept"), "page" (the page reloaded).
     */
    private static String run(String steps) {
        CheckoutWindow<String> window = new CheckoutWindow<>();
        List<String> out = new ArrayList<>();
        for (String step : steps.split(" ")) {
            if (step.startsWith("open:")) {
                if (window.refusal() != null) out.add("refused");
                else window.opened(step.substring(5));
            } else if (step.equals("pause")) {
                window.paused();
            } else if (step.equals("resume")) {
                if (window.overOnResume()) out.add("ended:" + window.ended());
            } else if (step.equals("report")) {
                String call = window.reported();
                out.add(call == null ? "kept" : "to:" + call);
            } else if (step.equals("page")) {
                window.pageGone();
            } else if (step.equals("fail")) {
                window.notOpened();
            }
        }
        return String.join(" ", out);
    }

    @Test
    public void answersEachCallOnceAndOpensTheNextWindowOnlyAfterTheLast() {
        String[][] cases = {
            // steps, answers
            { "open:A pause report resume open:B", "to:A ended:null" },
            // The window ends without a report: the call is handed back to be answered.
            { "open:A pause resume open:B pause report resume", "ended:A to:B ended:null" },
            // Only one window at a time, also after its report while it is still in front.
            { "open:A open:B", "refused" },
            { "open:A pause report open:B", "to:A refused" },
            // A second report of the same window, or one after the page reloaded, finds no call.
            { "open:A pause report report resume", "to:A kept ended:null" },
            { "open:A pause page open:B report resume open:C", "refused kept ended:null" },
            // The SDK answered at once without showing a window: the next may open.
            { "open:A report open:B", "to:A" },
            { "open:A fail open:B pause resume", "ended:B" },
            // The activity came back for something else while no window was up.
            { "pause resume open:A", "" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], run(c[0]));
    }
}
