package br.com.quibo.kds;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import br.com.quibo.kds.secure.CredentialStore;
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
 * The credentials' store (CredentialStore): each value sealed with AES-GCM under a key of the
 * Android Keystore that never leaves the device, in a preferences file of its own. Every failure
 * of the keystore, of the sealing or of the write reaches the page as a rejection with the code
 * "KEYSTORE" or "STORAGE"; nothing is ever kept unencrypted, and only a name never written
 * reads as absent (value null).
 */
@CapacitorPlugin(name = "KdsSecureStore")
public class SecureStorePlugin extends Plugin {

    private static final String KEY_ALIAS = "kds-credentials";
    private static final String FILE = "kds_secure_store";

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

    private CredentialStore store() {
        SharedPreferences prefs = getContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
        return new CredentialStore(
            SecureStorePlugin::key,
            new CredentialStore.Storage() {
                @Override
                public byte[] get(String name) {
                    String stored = prefs.getString(name, null);
                    return stored == null ? null : Base64.decode(stored, Base64.NO_WRAP);
                }

                @Override
                public boolean put(String name, byte[] sealed) {
                    return prefs.edit().putString(name, Base64.encodeToString(sealed, Base64.NO_WRAP)).commit();
                }

                @Override
                public boolean remove(String name) {
                    return prefs.edit().remove(name).commit();
                }
            }
        );
    }

    private static String nameOf(PluginCall call) {
        String name = call.getString("key");
        if (name != null && !name.isEmpty()) return name;
        call.reject("key em falta", "INVALID_ARGUMENT");
        return null;
    }

    @PluginMethod
    public void get(PluginCall call) {
        String name = nameOf(call);
        if (name == null) return;
        try {
            String value = store().get(name);
            JSObject answer = new JSObject();
            answer.put("value", value == null ? JSONObject.NULL : value);
            call.resolve(answer);
        } catch (CredentialStore.StoreException e) {
            call.reject(e.getMessage(), e.code, e);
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
        try {
            store().set(name, value);
            call.resolve();
        } catch (CredentialStore.StoreException e) {
            call.reject(e.getMessage(), e.code, e);
        }
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String name = nameOf(call);
        if (name == null) return;
        try {
            store().remove(name);
            call.resolve();
        } catch (CredentialStore.StoreException e) {
            call.reject(e.getMessage(), e.code, e);
        }
    }
}
