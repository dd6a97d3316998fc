package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

public class CheckoutBookTest {

    private static final String DETAILS_A = "{\"purpose\":\"membership\",\"amount\":100,\"user\":\"U1\"}";
    private static final String DETAILS_B = "{\"purpose\":\"service\",\"amount\":250,\"user\":\"U1\",\"service\":\"S7\"}";

    /** What the plugin does with a report when no call waits (the activity's path too). */
    private static boolean reportKept(CheckoutBook book, JSONObject result) {
        JSONObject entry = book.bound(result);
        if (book.repeats(entry)) return false;
        book.keep(entry);
        return true;
    }

    private static List<String> kept(CheckoutBook book) throws JSONException {
        JSONArray list = book.kept();
        List<String> lines = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            JSONObject e = list.getJSONObject(i);
            String detail = e.has("paymentId") ? e.getString("paymentId") : e.has("code") ? e.getInt("code") + ":" + e.getString("description") : "-";
            lines.add(e.getString("ref") + " " + e.getString("status") + " " + detail + " " + e.getString("details"));
        }
        return lines;
    }

    @Test
    public void aRepeatedReportIsKeptOnceAlsoInANewProcess() throws JSONException {
        MemoryStore disk = new MemoryStore();
        assertTrue(new CheckoutBook(disk).opening("r1", DETAILS_A));
        // Android killed the app with the window in front; a new process hears the outcome twice
        // (listener and activity result), and once more after yet another restart.
        CheckoutBook first = new CheckoutBook(disk);
        assertTrue(reportKept(first, KeptOutcomes.success("pay_A")));
        assertFalse(reportKept(first, KeptOutcomes.success("pay_A")));
        assertFalse(reportKept(new CheckoutBook(disk), KeptOutcomes.success("pay_A")));
        assertEquals(Collections.singletonList("r1 success pay_A " + DETAILS_A), kept(new CheckoutBook(disk)));
    }

    @Test
    public void aReportAfterTheAnsweredOneIsARepeatOnlyWhenEqual() throws JSONException {
        Object[][] cases = {
            // answered, then reported, kept?
            { KeptOutcomes.success("pay_A"), KeptOutcomes.success("pay_A"), false },
            { KeptOutcomes.dismissed(), KeptOutcomes.dismissed(), false },
            { KeptOutcomes.failure(2, "Network error"), KeptOutcomes.failure(2, "Network error"), false },
            // The window went on after its first outcome: a different one is a late outcome.
            { KeptOutcomes.failure(2, "Network error"), KeptOutcomes.success("pay_A"), true },
            { KeptOutcomes.failure(2, "Network error"), KeptOutcomes.failure(3, "Network error"), true },
            { KeptOutcomes.success("pay_A"), KeptOutcomes.success("pay_B"), true },
            { KeptOutcomes.dismissed(), KeptOutcomes.success("pay_A"), true },
        };
        for (Object[] c : cases) {
            MemoryStore disk = new MemoryStore();
            CheckoutBook book = new CheckoutBook(disk);
            book.opening("r1", DETAILS_A);
            book.answered(book.bound((JSONObject) c[0]));
            // Also across a restart: the answered report is on the disk.
            assertEquals(c[0] + " then " + c[1], c[2], reportKept(new CheckoutBook(disk), (JSONObject) c[1]));
        }
    }

    @Test
    public void eachOutcomeCarriesItsOwnWindowsRefAndDetails() throws JSONException {
        MemoryStore disk = new MemoryStore();
        CheckoutBook book = new CheckoutBook(disk);
        book.opening("r1", DETAILS_A);
        reportKept(book, KeptOutcomes.failure(1, "Payment failed"));
        book.opening("r2", DETAILS_B);
        // The same failure in the next window is that window's own outcome, not a repeat.
        reportKept(book, KeptOutcomes.failure(1, "Payment failed"));
        book.opening("r3", null);
        reportKept(book, KeptOutcomes.dismissed());
        // A window opened again under the same ref is a new window too.
        book.opening("r3", null);
        reportKept(book, KeptOutcomes.dismissed());
        assertEquals(
            Arrays.asList(
                "r1 failure 1:Payment failed " + DETAILS_A,
                "r2 failure 1:Payment failed " + DETAILS_B,
                "r3 dismissed - ",
                "r3 dismissed - "
            ),
            kept(book)
        );
    }

    @Test
    public void aResultCannotOverwriteTheWindowsRefOrDetails() throws JSONException {
        MemoryStore disk = new MemoryStore();
        CheckoutBook book = new CheckoutBook(disk);
        book.opening("r1", DETAILS_A);
        JSONObject forged = KeptOutcomes.success("pay_A").put("ref", "r9").put("details", "{}");
        reportKept(book, forged);
        assertEquals(Collections.singletonList("r1 success pay_A " + DETAILS_A), kept(book));
    }

    @Test
    public void everyWriteReportsWhetherItReachedTheDisk() throws JSONException {
        MemoryStore disk = new MemoryStore();
        CheckoutBook book = new CheckoutBook(disk);
        disk.full = true;
        assertFalse("opening", book.opening("r1", DETAILS_A));
        assertEquals(null, disk.get(CheckoutBook.WINDOW_REF));
        disk.full = false;
        book.opening("r1", DETAILS_A);
        book.keep(book.bound(KeptOutcomes.success("pay_A")));
        disk.full = true;
        assertFalse("keep", book.keep(book.bound(KeptOutcomes.success("pay_B"))));
        assertFalse("answered", book.answered(book.bound(KeptOutcomes.dismissed())));
        assertFalse("forget", book.forget(Collections.singletonList("r1")));
        // Nothing was forgotten or added behind the app's back.
        assertEquals(Collections.singletonList("r1 success pay_A " + DETAILS_A), kept(book));
        disk.full = false;
        assertTrue(book.forget(Collections.singletonList("r1")));
        assertEquals(Collections.emptyList(), kept(book));
    }

    @Test
    public void aRepeatIsRecognisedInTheProcessEvenWhenItsNoteWasNotWritten() throws JSONException {
        MemoryStore disk = new MemoryStore();
        CheckoutBook book = new CheckoutBook(disk);
        book.opening("r1", DETAILS_A);
        disk.full = true;
        book.answered(book.bound(KeptOutcomes.success("pay_A")));
        disk.full = false;
        assertFalse(reportKept(book, KeptOutcomes.success("pay_A")));
    }
}
