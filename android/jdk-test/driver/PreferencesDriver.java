import android.content.SharedPreferences;
import br.com.quibo.kds.preferences.PreferenceStore;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Drives the app's PreferenceStore on a desktop JDK for the tests, over a model of Android's
 * SharedPreferences whose file write can be made to fail. One command a line on stdin, answered
 * in order; fields are tab-separated, keys and values travel as base64 ("-" for none).
 *
 *   G key | S key value | R key | A key value key value ...  ->  OK [value|-]  or  ERR code message
 *   F ok|fail|throw         ->  OK   (the file takes writes / refuses them / commit throws)
 *   O                       ->  OK   (the app starts again: the store opens its file anew)
 *   E                       ->  OK   (a fresh install: no file on disk, the app starts)
 *   W file key value|-      ->  OK   (what a file holds on disk, as an earlier version left it)
 *   D file key              ->  OK value|-   (what the file holds on disk)
 *
 * The model is SharedPreferencesImpl's behaviour as it matters here: an editor gathers its
 * changes, and commit() takes them into memory first (commitToMemory; a null value removes the
 * key, EditorImpl.putString), then writes the file; a failed write returns false, and the file
 * keeps what it held (writeToFile deletes the half-written file and leaves the backup, which the
 * next load restores), while memory keeps the change until the process ends. A new process
 * loads memory from the file.
 */
public final class PreferencesDriver {

    private static final Map<String, Map<String, String>> DISK = new HashMap<>();
    private static String disk = "ok";

    private static Map<String, String> file(String name) {
        return DISK.computeIfAbsent(name, n -> new LinkedHashMap<>());
    }

    /** One opened preferences file, as Context.getSharedPreferences gives it. */
    static final class ModelPreferences implements SharedPreferences {

        private final String name;
        private final Map<String, String> memory;

        ModelPreferences(String name) {
            this.name = name;
            this.memory = new LinkedHashMap<>(file(name));
        }

        @Override
        public synchronized String getString(String key, String defValue) {
            return memory.containsKey(key) ? memory.get(key) : defValue;
        }

        @Override
        public Editor edit() {
            Map<String, String> changes = new LinkedHashMap<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    changes.put(key, null);
                    return this;
                }

                @Override
                public boolean commit() {
                    if (disk.equals("throw")) throw new IllegalStateException("o armazenamento não está disponível");
                    synchronized (ModelPreferences.this) {
                        for (Map.Entry<String, String> c : changes.entrySet()) {
                            if (c.getValue() == null) memory.remove(c.getKey());
                            else memory.put(c.getKey(), c.getValue());
                        }
                        if (disk.equals("fail")) return false;
                        DISK.put(name, new LinkedHashMap<>(memory));
                        return true;
                    }
                }

                @Override
                public void apply() {
                    commit();
                }
            };
        }
    }

    private static PreferenceStore store;

    private static void open() {
        store = new PreferenceStore(new ModelPreferences(PreferenceStore.FILE));
    }

    private static String orNone(String value) {
        return value == null ? "-" : DriverIO.b64(value);
    }

    private static String valueOf(String field) {
        return field.equals("-") ? null : DriverIO.text(field);
    }

    public static void main(String[] args) throws Exception {
        open();
        DriverIO.serve(f -> {
            try {
                switch (f[0]) {
                    case "G":
                        DriverIO.say("OK", orNone(store.get(DriverIO.text(f[1]))));
                        break;
                    case "S":
                        store.set(DriverIO.text(f[1]), DriverIO.text(f[2]));
                        DriverIO.say("OK");
                        break;
                    case "R":
                        store.remove(DriverIO.text(f[1]));
                        DriverIO.say("OK");
                        break;
                    case "A": {
                        Map<String, String> values = new LinkedHashMap<>();
                        for (int i = 1; i + 1 < f.length; i += 2) values.put(DriverIO.text(f[i]), DriverIO.text(f[i + 1]));
                        store.setAll(values);
                        DriverIO.say("OK");
                        break;
                    }
                    case "F":
                        disk = f[1];
                        DriverIO.say("OK");
                        break;
                    case "E":
                        DISK.clear();
                        open();
                        DriverIO.say("OK");
                        break;
                    case "O":
                        open();
                        DriverIO.say("OK");
                        break;
                    case "W": {
                        String value = valueOf(f[3]);
                        if (value == null) file(DriverIO.text(f[1])).remove(DriverIO.text(f[2]));
                        else file(DriverIO.text(f[1])).put(DriverIO.text(f[2]), value);
                        DriverIO.say("OK");
                        break;
                    }
                    case "D":
                        DriverIO.say("OK", orNone(file(DriverIO.text(f[1])).get(DriverIO.text(f[2]))));
                        break;
                    default:
                        DriverIO.say("ERR", "IO", DriverIO.b64("comando " + f[0]));
                }
            } catch (PreferenceStore.StoreException e) {
                DriverIO.say("ERR", e.code, DriverIO.b64(String.valueOf(e.getMessage())));
            }
        });
    }
}
