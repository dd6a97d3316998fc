package in.tramiva.app.plugins;

/**
 * What a download's row in the download manager says about its end. Plain Java: the statuses are
 * DownloadManager's documented values (STATUS_PENDING 1, STATUS_RUNNING 2, STATUS_PAUSED 4,
 * STATUS_SUCCESSFUL 8, STATUS_FAILED 16).
 */
public final class DownloadEnd {

    public static final int PENDING = 1;
    public static final int RUNNING = 2;
    public static final int PAUSED = 4;
    public static final int SUCCESSFUL = 8;
    public static final int FAILED = 16;

    /** "complete" or "failed". */
    public final String status;
    /** The saved file's address (complete only). */
    public final String location;
    /** The download manager's reason (failed with a row only). */
    public final Integer reason;

    private DownloadEnd(String status, String location, Integer reason) {
        this.status = status;
        this.location = location;
        this.reason = reason;
    }

    /**
     * The end a completion broadcast reports, or null while the download is still on its way: the
     * broadcast may come from anyone, so only the row's status counts.
     */
    public static DownloadEnd ofRow(int status, String location, int reason) {
        switch (status) {
            case PENDING:
            case RUNNING:
            case PAUSED:
                return null;
            case SUCCESSFUL:
                if (location != null && !location.isEmpty()) return new DownloadEnd("complete", location, null);
                return new DownloadEnd("failed", null, reason);
            default:
                return new DownloadEnd("failed", null, reason);
        }
    }

    /** The download's row is gone (cancelled from its notification, or removed). */
    public static DownloadEnd removed() {
        return new DownloadEnd("failed", null, null);
    }
}
