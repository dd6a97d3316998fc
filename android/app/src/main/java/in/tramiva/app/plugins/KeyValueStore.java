package in.tramiva.app.plugins;

import java.util.Map;

/**
 * Texts under keys that survive the process. Plain Java, so the logic over it is tested on the
 * JVM; on the phone it is a SharedPreferences file written with commit() (PreferencesStore).
 */
public interface KeyValueStore {
    /** The text under `key`, or null. */
    String get(String key);

    /**
     * Writes every change at once (a null value removes its key) and answers whether they reached
     * the disk; on false nothing may be assumed written.
     */
    boolean commit(Map<String, String> changes);
}
