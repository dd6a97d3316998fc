package in.tramiva.app.plugins;

import java.util.HashMap;
import java.util.Map;

/** A KeyValueStore in memory whose disk can be made to refuse writes. */
final class MemoryStore implements KeyValueStore {

    final Map<String, String> disk = new HashMap<>();
    /** While true, commit() writes nothing and answers false. */
    boolean full;
    int commits;

    @Override
    public String get(String key) {
        return disk.get(key);
    }

    @Override
    public boolean commit(Map<String, String> changes) {
        commits++;
        if (full) return false;
        for (Map.Entry<String, String> change : changes.entrySet()) {
            if (change.getValue() == null) disk.remove(change.getKey());
            else disk.put(change.getKey(), change.getValue());
        }
        return true;
    }
}
