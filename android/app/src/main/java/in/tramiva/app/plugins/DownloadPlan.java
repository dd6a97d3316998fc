package in.tramiva.app.plugins;

/**
 * One download request as the app gave it, checked before it reaches the download manager.
 * Plain Java: the directory names map to Environment's DIRECTORY_* values and the visibilities
 * are DownloadManager.Request's documented ones (VISIBLE 0, HIDDEN 2, VISIBLE_NOTIFY_COMPLETED 1,
 * VISIBLE_NOTIFY_ONLY_COMPLETION 3).
 */
public final class DownloadPlan {

    /** VISIBILITY_VISIBLE_NOTIFY_COMPLETED: shown while running and once done. */
    public static final int DEFAULT_VISIBILITY = 1;

    /** The address to fetch: https, an http address taken over TLS (see of()). */
    public final String uri;
    public final String title;
    public final String description;
    /** null when the app named no type: the download manager then takes the server's. */
    public final String mimeType;
    public final boolean visibleInDownloadsUi;
    public final int notificationVisibility;
    /** Environment's directory name ("Download", "Documents", "Pictures"). */
    public final String directory;
    public final String subPath;

    private DownloadPlan(
        String uri,
        String title,
        String description,
        String mimeType,
        boolean visibleInDownloadsUi,
        int notificationVisibility,
        String directory,
        String subPath
    ) {
        this.uri = uri;
        this.title = title;
        this.description = description;
        this.mimeType = mimeType;
        this.visibleInDownloadsUi = visibleInDownloadsUi;
        this.notificationVisibility = notificationVisibility;
        this.directory = directory;
        this.subPath = subPath;
    }

    /**
     * The request, or an IllegalArgumentException with the reason it cannot be made. An http
     * address is fetched over https: the app allows no cleartext traffic (target SDK 36 with no
     * network security config), and the download manager keeps to the app's rule, so over plain
     * http it would fail every time; a server that has no TLS for it fails the same way.
     */
    public static DownloadPlan of(
        String uri,
        String title,
        String description,
        String mimeType,
        Boolean visibleInDownloadsUi,
        Integer notificationVisibility,
        String dirType,
        String subPath
    ) {
        String address = overTls(uri);
        if (address == null) {
            throw new IllegalArgumentException("Only http(s) addresses can be downloaded");
        }
        String directory = directory(dirType);
        if (directory == null || subPath == null || subPath.isEmpty() || subPath.contains("..")) {
            throw new IllegalArgumentException("Unknown destination");
        }
        String type = mimeType == null ? "" : mimeType.trim();
        return new DownloadPlan(
            address,
            title == null ? "" : title,
            description == null ? "" : description,
            type.isEmpty() ? null : type,
            !Boolean.FALSE.equals(visibleInDownloadsUi),
            visibility(notificationVisibility),
            directory,
            subPath
        );
    }

    /**
     * The https form of an http(s) address, or null for any other address. The scheme is written
     * in small letters: the download manager compares it so.
     */
    static String overTls(String uri) {
        if (uri == null) return null;
        if (uri.regionMatches(true, 0, "https://", 0, 8) && uri.length() > 8) return "https://" + uri.substring(8);
        if (uri.regionMatches(true, 0, "http://", 0, 7) && uri.length() > 7) return "https://" + uri.substring(7);
        return null;
    }

    private static int visibility(Integer given) {
        if (given == null) return DEFAULT_VISIBILITY;
        switch (given) {
            case 0:
            case 1:
            case 2:
            case 3:
                return given;
            default:
                return DEFAULT_VISIBILITY;
        }
    }

    /** The app's names of the external files directories, as Environment names them. */
    private static String directory(String name) {
        if (name == null) return null;
        switch (name) {
            case "Downloads":
                return "Download";
            case "Documents":
                return "Documents";
            case "Pictures":
                return "Pictures";
            default:
                return null;
        }
    }
}
