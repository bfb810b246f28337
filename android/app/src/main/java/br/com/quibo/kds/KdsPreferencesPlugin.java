package br.com.quibo.kds;

import android.content.Context;
import br.com.quibo.kds.preferences.PreferenceStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * The app's preferences (PreferenceStore) in the file and under the key names Capacitor's
 * Preferences plugin used, so that a terminal updated from a version with that plugin keeps its
 * settings. Every write is committed: a write the storage refuses rejects with the code
 * "STORAGE" and leaves what was stored; `setAll` writes its keys in one commit, all or none.
 * `get` answers null for a key never written. A call without key (or a `set` without value, a
 * `setAll` without its texts) is refused with "INVALID_ARGUMENT" before the store is reached.
 * Capacitor runs the methods one after the other on the plugins' own thread, so a commit never
 * waits on the main thread.
 */
@CapacitorPlugin(name = "KdsPreferences")
public class KdsPreferencesPlugin extends Plugin {

    private PreferenceStore store;

    private PreferenceStore store() throws PreferenceStore.StoreException {
        if (store == null) {
            try {
                store = new PreferenceStore(getContext().getSharedPreferences(PreferenceStore.FILE, Context.MODE_PRIVATE));
            } catch (Exception e) {
                throw new PreferenceStore.StoreException("as preferências não puderam ser abertas: " + e, e);
            }
        }
        return store;
    }

    private static String keyOf(PluginCall call) {
        String key = call.getString("key");
        if (key == null) call.reject("key em falta", "INVALID_ARGUMENT");
        return key;
    }

    private interface Operation {
        void run(PreferenceStore store) throws PreferenceStore.StoreException;
    }

    private void run(PluginCall call, Operation operation) {
        try {
            operation.run(store());
        } catch (PreferenceStore.StoreException e) {
            call.reject(e.getMessage(), e.code, e);
        }
    }

    @PluginMethod
    public void get(PluginCall call) {
        String key = keyOf(call);
        if (key == null) return;
        run(call, s -> {
            String value = s.get(key);
            JSObject answer = new JSObject();
            answer.put("value", value == null ? JSONObject.NULL : value);
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void set(PluginCall call) {
        String key = keyOf(call);
        if (key == null) return;
        String value = call.getString("value");
        if (value == null) {
            call.reject("value em falta", "INVALID_ARGUMENT");
            return;
        }
        run(call, s -> {
            s.set(key, value);
            call.resolve();
        });
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String key = keyOf(call);
        if (key == null) return;
        run(call, s -> {
            s.remove(key);
            call.resolve();
        });
    }

    /** `values`: key → text, every one a text; written in one commit, all or none. */
    @PluginMethod
    public void setAll(PluginCall call) {
        JSObject given = call.getObject("values");
        if (given == null) {
            call.reject("values em falta", "INVALID_ARGUMENT");
            return;
        }
        Map<String, String> values = new LinkedHashMap<>();
        for (Iterator<String> keys = given.keys(); keys.hasNext();) {
            String key = keys.next();
            Object value = given.opt(key);
            if (!(value instanceof String)) {
                call.reject("o valor de " + key + " não é um texto", "INVALID_ARGUMENT");
                return;
            }
            values.put(key, (String) value);
        }
        run(call, s -> {
            s.setAll(values);
            call.resolve();
        });
    }
}
