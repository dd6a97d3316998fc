package in.tramiva.app.plugins;

import android.content.Context;
import android.content.SharedPreferences;
import java.util.Map;

/** A private SharedPreferences file as a KeyValueStore; every write with commit(), never apply(). */
public final class PreferencesStore implements KeyValueStore {

    private final SharedPreferences prefs;

    public PreferencesStore(Context context, String file) {
        prefs = context.getApplicationContext().getSharedPreferences(file, Context.MODE_PRIVATE);
    }

    @Override
    public String get(String key) {
        try {
            return prefs.getString(key, null);
        } catch (ClassCastException e) {
            // Something else was written under the key: there is no text.
            return null;
        }
    }

    @Override
    public boolean commit(Map<String, String> changes) {
        SharedPreferences.Editor editor = prefs.edit();
        for (Map.Entry<String, String> change : changes.entrySet()) {
            if (change.getValue() == null) editor.remove(change.getKey());
            else editor.putString(change.getKey(), change.getValue());
        }
        return editor.commit();
    }
}
