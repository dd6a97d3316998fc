package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import org.junit.Test;

public class DurableValuesTest {

    private interface Call {
        void run(DurableValues values) throws DurableValues.Refused;
    }

    private static String refusal(DurableValues values, Call call) {
        try {
            call.run(values);
            return null;
        } catch (DurableValues.Refused e) {
            return e.getMessage();
        }
    }

    @Test
    public void writesAnswerOnlyOnceOnTheDisk() throws DurableValues.Refused {
        MemoryStore disk = new MemoryStore();
        DurableValues values = new DurableValues(disk);
        values.set("ledger", "[1]");
        disk.full = true;
        Object[][] cases = {
            { (Call) v -> v.set("ledger", "[1,2]"), "The value could not be written" },
            { (Call) v -> v.set("other", ""), "The value could not be written" },
            { (Call) v -> v.remove("ledger"), "The value could not be removed" },
        };
        for (Object[] c : cases) assertEquals(c[1], refusal(values, (Call) c[0]));
        // A refused write left the last written value in place.
        assertEquals("[1]", new DurableValues(disk).get("ledger"));
        disk.full = false;
        values.remove("ledger");
        assertNull(new DurableValues(disk).get("ledger"));
        values.set("empty", "");
        assertEquals("", new DurableValues(disk).get("empty"));
    }

    @Test
    public void refusesCallsWithoutAKeyOrAText() {
        DurableValues values = new DurableValues(new MemoryStore());
        Object[][] cases = {
            { (Call) v -> v.get(null), "A key is required" },
            { (Call) v -> v.get(""), "A key is required" },
            { (Call) v -> v.set("", "x"), "A key is required" },
            { (Call) v -> v.set("k", null), "A text value is required" },
            { (Call) v -> v.remove(null), "A key is required" },
        };
        for (Object[] c : cases) assertEquals(c[1], refusal(values, (Call) c[0]));
        try {
            values.set("k", "v");
            assertEquals("v", values.get("k"));
        } catch (DurableValues.Refused e) {
            fail(e.getMessage());
        }
    }
}
