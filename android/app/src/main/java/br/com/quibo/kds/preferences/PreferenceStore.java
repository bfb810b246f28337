package br.com.quibo.kds.preferences;

import android.content.SharedPreferences;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Objects;

/**
 * The app's preferences (the settings, each a text), in plain Java so that the tests run it on a
 * desktop JDK over a stand-in of SharedPreferences. They stay where Capacitor's Preferences
 * plugin, which earlier versions used, kept them: the file {@link #FILE}, each key under its own
 * name, unprefixed (its Preferences.java opens `getSharedPreferences(group, MODE_PRIVATE)` with
 * the group "CapacitorStorage", PreferencesConfiguration.DEFAULTS, and puts each key as given;
 * the "CapacitorStorage." prefix is its browser side's alone). A terminal updated from such a
 * version reads every setting it stored.
 *
 * Every write is committed, and a commit that fails (a full storage) or throws is an error with
 * the code "STORAGE", never a silent loss as with `apply()`. Several keys are written in one
 * editor and one commit, so they are kept all or none. SharedPreferences takes an edit into its
 * memory before writing the file and keeps it there when the write fails (SharedPreferencesImpl:
 * commitToMemory, then writeToFile, which on failure deletes the half-written file and leaves
 * the backup that the next load restores): so after a failed commit the keys are put back in
 * memory, and the rest of the process reads what the file holds, as the next start will.
 */
public final class PreferenceStore {

    /** The preferences file, as Capacitor's Preferences plugin named it. */
    public static final String FILE = "CapacitorStorage";

    /** A failed operation; `code` is "STORAGE". */
    public static final class StoreException extends Exception {

        private static final long serialVersionUID = 1L;
        public final String code = "STORAGE";

        public StoreException(String message, Throwable cause) {
            super(message, cause);
        }
    }

    private final SharedPreferences prefs;

    public PreferenceStore(SharedPreferences prefs) {
        this.prefs = prefs;
    }

    private static String messageOf(Exception e) {
        return e.getClass().getSimpleName() + (e.getMessage() == null ? "" : ": " + e.getMessage());
    }

    /** The text under `key`, or null. */
    public synchronized String get(String key) throws StoreException {
        try {
            return prefs.getString(key, null);
        } catch (Exception e) {
            throw new StoreException(key + " não pôde ser lido: " + messageOf(e), e);
        }
    }

    public synchronized void set(String key, String value) throws StoreException {
        Map<String, String> one = new LinkedHashMap<>();
        one.put(key, value);
        write(one);
    }

    public synchronized void remove(String key) throws StoreException {
        Map<String, String> one = new LinkedHashMap<>();
        one.put(key, null);
        write(one);
    }

    /** Writes every value, or none. */
    public synchronized void setAll(Map<String, String> values) throws StoreException {
        write(new LinkedHashMap<>(values));
    }

    /** Writes `values` (null: removes the key) in one commit; a key that holds its value is left. */
    private void write(Map<String, String> values) throws StoreException {
        Map<String, String> before = new LinkedHashMap<>();
        for (Map.Entry<String, String> entry : values.entrySet()) {
            String held = get(entry.getKey());
            if (!Objects.equals(held, entry.getValue())) before.put(entry.getKey(), held);
        }
        if (before.isEmpty()) return;
        String keys = String.join(", ", before.keySet());
        boolean kept;
        try {
            kept = commit(before.keySet(), values);
        } catch (Exception e) {
            putBack(before);
            throw new StoreException(keys + " não pôde ser gravado: " + messageOf(e), e);
        }
        if (!kept) {
            putBack(before);
            throw new StoreException(keys + " não pôde ser gravado", null);
        }
    }

    private boolean commit(Iterable<String> keys, Map<String, String> values) {
        SharedPreferences.Editor editor = prefs.edit();
        for (String key : keys) {
            String value = values.get(key);
            if (value == null) editor.remove(key);
            else editor.putString(key, value);
        }
        return editor.commit();
    }

    /** After a failed commit: the keys get back in memory what the file still holds. */
    private void putBack(Map<String, String> before) {
        try {
            // Its own write of the file fails too on a full storage; the file still holds these.
            commit(before.keySet(), before);
        } catch (Exception e) {
            // Nothing more can be done in this process; the next start reads the file.
        }
    }
}
