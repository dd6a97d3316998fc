package in.tramiva.app.plugins;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class DownloadsTest {

    private static String end(DownloadEnd end) {
        return end == null ? "waits" : end.status + " " + end.location + " " + end.reason;
    }

    @Test
    public void aCompletionBroadcastEndsOnlyADownloadWhoseRowHasEnded() {
        Object[][] cases = {
            // status, location, reason, answer
            { DownloadEnd.PENDING, null, 0, "waits" },
            { DownloadEnd.RUNNING, null, 0, "waits" },
            { DownloadEnd.PAUSED, null, 1, "waits" },
            { DownloadEnd.SUCCESSFUL, "file:///a.pdf", 0, "complete file:///a.pdf null" },
            { DownloadEnd.SUCCESSFUL, null, 0, "failed null 0" },
            { DownloadEnd.SUCCESSFUL, "", 0, "failed null 0" },
            { DownloadEnd.FAILED, null, 1006, "failed null 1006" },
            { 99, null, 0, "failed null 0" },
        };
        for (Object[] c : cases) {
            assertEquals(String.valueOf(c[0]), c[3], end(DownloadEnd.ofRow((Integer) c[0], (String) c[1], (Integer) c[2])));
        }
        assertEquals("failed null null", end(DownloadEnd.removed()));
    }

    private static String plan(String uri, String mimeType, Boolean visible, Integer visibility, String dir, String subPath) {
        try {
            DownloadPlan s = DownloadPlan.of(uri, "Title", null, mimeType, visible, visibility, dir, subPath);
            return s.mimeType + " " + s.visibleInDownloadsUi + " " + s.notificationVisibility + " " + s.directory + "/" + s.subPath + " [" + s.description + "]";
        } catch (IllegalArgumentException e) {
            return "refused: " + e.getMessage();
        }
    }

    @Test
    public void aRequestIsCheckedAndAnEmptyTypeLeftUnset() {
        String pdf = "https://api.example.in/ack.pdf";
        String[][] cases = {
            { plan(pdf, "application/pdf", true, 1, "Downloads", "ack.pdf"), "application/pdf true 1 Download/ack.pdf []" },
            { plan(pdf, "", true, 1, "Downloads", "ack.pdf"), "null true 1 Download/ack.pdf []" },
            { plan(pdf, "  ", null, null, "Documents", "a.pdf"), "null true 1 Documents/a.pdf []" },
            { plan(pdf, null, false, 3, "Pictures", "p.jpg"), "null false 3 Pictures/p.jpg []" },
            { plan(pdf, "text/plain", true, 7, "Downloads", "x.txt"), "text/plain true 1 Download/x.txt []" },
            { plan(pdf, "", true, 1, "Music", "ack.pdf"), "refused: Unknown destination" },
            { plan(pdf, "", true, 1, null, "ack.pdf"), "refused: Unknown destination" },
            { plan(pdf, "", true, 1, "Downloads", ""), "refused: Unknown destination" },
            { plan(pdf, "", true, 1, "Downloads", "../shared_prefs/x.xml"), "refused: Unknown destination" },
            { plan("file:///data/x", "", true, 1, "Downloads", "a"), "refused: Only http(s) addresses can be downloaded" },
            { plan(null, "", true, 1, "Downloads", "a"), "refused: Only http(s) addresses can be downloaded" },
        };
        for (String[] c : cases) assertEquals(c[1], c[0]);
    }

    @Test
    public void anHttpAddressIsFetchedOverTlsAndNoOtherSchemePasses() {
        String[][] cases = {
            // given, fetched (null: refused)
            { "https://api.example.in/ack.pdf", "https://api.example.in/ack.pdf" },
            // Cleartext is refused to the app: the same address over TLS.
            { "http://api.example.in/PHP/ack.pdf?id=7", "https://api.example.in/PHP/ack.pdf?id=7" },
            { "HTTP://api.example.in/a.pdf", "https://api.example.in/a.pdf" },
            { "HTTPS://api.example.in/a.pdf", "https://api.example.in/a.pdf" },
            { "http://", null },
            { "https://", null },
            { "httpx://api.example.in/a.pdf", null },
            { "content://downloads/1", null },
            { " http://api.example.in/a.pdf", null },
        };
        for (String[] c : cases) {
            String fetched;
            try {
                fetched = DownloadPlan.of(c[0], "Tramiva", "", "", true, 1, "Downloads", "Tramiva.pdf").uri;
            } catch (IllegalArgumentException e) {
                fetched = null;
            }
            assertEquals(c[0], c[1], fetched);
        }
    }
}
