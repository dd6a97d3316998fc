package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

public class KeptOutcomesTest {

    /** The list as "ref status detail" lines, to compare whole lists at a glance. */
    private static List<String> lines(String stored) throws JSONException {
        JSONArray list = KeptOutcomes.read(stored);
        List<String> lines = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            JSONObject entry = list.getJSONObject(i);
            String detail;
            switch (entry.getString("status")) {
                case "success":
                    detail = entry.getString("paymentId");
                    break;
                case "failure":
                    detail = entry.getInt("code") + ":" + entry.getString("description");
                    break;
                default:
                    detail = "-";
            }
            lines.add(entry.getString("ref") + " " + entry.getString("status") + " " + detail);
        }
        return lines;
    }

    private static String keptInOrder(Object... refsAndResults) {
        String stored = null;
        for (int i = 0; i < refsAndResults.length; i += 2) {
            stored = KeptOutcomes.added(stored, (String) refsAndResults[i], (JSONObject) refsAndResults[i + 1]);
        }
        return stored;
    }

    @Test
    public void keepsEachKindOfOutcomeUnderItsRefOldestFirst() throws JSONException {
        String stored = keptInOrder(
            "r1", KeptOutcomes.success("pay_A"),
            "r2", KeptOutcomes.failure(2, "Network error"),
            "r3", KeptOutcomes.dismissed(),
            null, KeptOutcomes.success(null),
            "r4", KeptOutcomes.failure(0, null)
        );
        assertEquals(
            Arrays.asList("r1 success pay_A", "r2 failure 2:Network error", "r3 dismissed -", " success ", "r4 failure 0:"),
            lines(stored)
        );
    }

    @Test
    public void readsNothingFromAnEmptyOrUnreadableText() throws JSONException {
        for (String stored : Arrays.asList(null, "", "not json", "{\"ref\":\"r1\"}")) {
            assertEquals(String.valueOf(stored), Collections.emptyList(), lines(stored));
        }
    }

    @Test
    public void forgetsTheOldestOutcomeOfEachRefListedOnly() throws JSONException {
        String stored = keptInOrder(
            "r1", KeptOutcomes.failure(1, "Payment failed"),
            "r2", KeptOutcomes.dismissed(),
            "r1", KeptOutcomes.success("pay_late"),
            "r3", KeptOutcomes.success("pay_C")
        );
        Object[][] cases = {
            // refs forgotten, what stays
            { Arrays.asList("r1", "r2"), Arrays.asList("r1 success pay_late", "r3 success pay_C") },
            { Arrays.asList("r1", "r1"), Arrays.asList("r2 dismissed -", "r3 success pay_C") },
            { Arrays.asList("r9"), lines(stored) },
            { Collections.emptyList(), lines(stored) },
            { Arrays.asList("r3", "r2", "r1", "r1"), Collections.emptyList() },
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            List<String> refs = (List<String>) c[0];
            assertEquals(refs.toString(), c[1], lines(KeptOutcomes.without(stored, refs)));
        }
    }

    @Test
    public void keepsAnOutcomeArrivingAfterTheAppReadTheList() throws JSONException {
        String read = keptInOrder("r1", KeptOutcomes.failure(1, "Payment failed"));
        // The app writes down what it read; meanwhile the same window reports a payment.
        String now = KeptOutcomes.added(read, "r1", KeptOutcomes.success("pay_B"));
        assertEquals(Collections.singletonList("r1 success pay_B"), lines(KeptOutcomes.without(now, Collections.singletonList("r1"))));
    }
}
