package br.com.quibo.kds;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import br.com.quibo.kds.secure.Sealing;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.KeyStore;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import org.json.JSONObject;

/**
 * The credentials' store: each value sealed with AES-GCM (Sealing) under a key of the Android
 * Keystore that never leaves the device, in a preferences file of its own. Every failure of the
 * keystore, of the sealing or of the write reaches the page as a rejection with the code
 * "KEYSTORE" or "STORAGE"; nothing is ever kept unencrypted, and only a name never written
 * reads as absent (value null).
 */
@CapacitorPlugin(name = "KdsSecureStore")
public class SecureStorePlugin extends Plugin {

    private static final String KEY_ALIAS = "kds-credentials";
    private static final String FILE = "kds_secure_store";

    private SharedPreferences store() {
        return getContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    private static synchronized SecretKey key() throws Exception {
        KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
        keyStore.load(null);
        java.security.Key existing = keyStore.getKey(KEY_ALIAS, null);
        if (existing instanceof SecretKey) return (SecretKey) existing;
        if (existing != null) throw new IllegalStateException("a chave " + KEY_ALIAS + " não é uma chave AES");
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, "AndroidKeyStore");
        generator.init(
            new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        );
        return generator.generateKey();
    }

    private static String messageOf(Exception e) {
        return e.getClass().getSimpleName() + (e.getMessage() == null ? "" : ": " + e.getMessage());
    }

    private static String nameOf(PluginCall call) {
        String name = call.getString("key");
        if (name == null || name.isEmpty()) call.reject("key em falta", "INVALID_ARGUMENT");
        return name == null || name.isEmpty() ? null : name;
    }

    @PluginMethod
    public void get(PluginCall call) {
        String name = nameOf(call);
        if (name == null) return;
        String stored = store().getString(name, null);
        JSObject answer = new JSObject();
        if (stored == null) {
            answer.put("value", JSONObject.NULL);
            call.resolve(answer);
            return;
        }
        try {
            answer.put("value", Sealing.open(key(), name, Base64.decode(stored, Base64.NO_WRAP)));
            call.resolve(answer);
        } catch (Exception e) {
            call.reject("KEYSTORE - " + name + " não pôde ser aberto: " + messageOf(e), "KEYSTORE", e);
        }
    }

    @PluginMethod
    public void set(PluginCall call) {
        String name = nameOf(call);
        if (name == null) return;
        String value = call.getString("value");
        if (value == null) {
            call.reject("value em falta", "INVALID_ARGUMENT");
            return;
        }
        String sealed;
        try {
            sealed = Base64.encodeToString(Sealing.seal(key(), name, value), Base64.NO_WRAP);
        } catch (Exception e) {
            call.reject("KEYSTORE - " + name + " não pôde ser cifrado: " + messageOf(e), "KEYSTORE", e);
            return;
        }
        if (!store().edit().putString(name, sealed).commit()) {
            call.reject("STORAGE - " + name + " não pôde ser gravado", "STORAGE");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String name = nameOf(call);
        if (name == null) return;
        if (!store().edit().remove(name).commit()) {
            call.reject("STORAGE - " + name + " não pôde ser apagado", "STORAGE");
            return;
        }
        call.resolve();
    }
}
