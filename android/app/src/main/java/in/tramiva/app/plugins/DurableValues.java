package in.tramiva.app.plugins;

import java.util.Collections;

/**
 * Texts under keys, each write reported only once it is on the disk. Plain Java over a
 * KeyValueStore; the plugin answers the calls.
 */
public final class DurableValues {

    /** Why a call is refused: its message. */
    public static final class Refused extends Exception {

        private static final long serialVersionUID = 1L;

        Refused(String message) {
            super(message);
        }
    }

    private final KeyValueStore store;

    public DurableValues(KeyValueStore store) {
        this.store = store;
    }

    /** The text under `key`, or null. */
    public String get(String key) throws Refused {
        return store.get(checked(key));
    }

    /** Writes `value` under `key`; returns only once committed. */
    public void set(String key, String value) throws Refused {
        String name = checked(key);
        if (value == null) throw new Refused("A text value is required");
        if (!store.commit(Collections.singletonMap(name, value))) throw new Refused("The value could not be written");
    }

    /** Removes `key`; returns only once committed. */
    public void remove(String key) throws Refused {
        String name = checked(key);
        if (!store.commit(Collections.singletonMap(name, (String) null))) throw new Refused("The value could not be removed");
    }

    private static String checked(String key) throws Refused {
        if (key == null || key.isEmpty()) throw new Refused("A key is required");
        return key;
    }
}
