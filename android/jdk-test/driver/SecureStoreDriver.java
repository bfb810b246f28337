import br.com.quibo.kds.secure.CredentialStore;
import java.security.KeyStoreException;
import java.util.HashMap;
import java.util.Map;
import javax.crypto.SecretKey;

/**
 * Drives the app's CredentialStore on a desktop JDK for the tests, with a software AES-256 key
 * standing for the Android Keystore's and a map standing for its preferences file, each of
 * which a command can make fail. One command a line on stdin, answered in order; fields are
 * tab-separated, names and values travel as base64 ("-" for none).
 *
 *   G name | S name value | R name     ->  OK [value|-]  or  ERR code message
 *   K ok|fail|lost                     ->  OK   (the key works / cannot be had / was replaced)
 *   P ok|fail                          ->  OK   (the storage keeps writes / refuses them)
 *   D name                             ->  OK stored-bytes|-   (what the storage holds)
 */
public final class SecureStoreDriver {

    private static final Map<String, byte[]> STORED = new HashMap<>();
    private static SecretKey key;
    private static boolean keyFails;
    private static boolean storageFails;

    public static void main(String[] args) throws Exception {
        key = DriverIO.softwareKey();
        CredentialStore store = new CredentialStore(
            () -> {
                if (keyFails) throw new KeyStoreException("o keystore não iniciou");
                return key;
            },
            new CredentialStore.Storage() {
                @Override
                public byte[] get(String name) {
                    return STORED.get(name);
                }

                @Override
                public boolean put(String name, byte[] sealed) {
                    if (storageFails) return false;
                    STORED.put(name, sealed);
                    return true;
                }

                @Override
                public boolean remove(String name) {
                    if (storageFails) return false;
                    STORED.remove(name);
                    return true;
                }
            }
        );
        DriverIO.serve(f -> {
            try {
                switch (f[0]) {
                    case "G": {
                        String value = store.get(DriverIO.text(f[1]));
                        DriverIO.say("OK", value == null ? "-" : DriverIO.b64(value));
                        break;
                    }
                    case "S":
                        store.set(DriverIO.text(f[1]), DriverIO.text(f[2]));
                        DriverIO.say("OK");
                        break;
                    case "R":
                        store.remove(DriverIO.text(f[1]));
                        DriverIO.say("OK");
                        break;
                    case "K":
                        keyFails = f[1].equals("fail");
                        if (f[1].equals("lost")) key = DriverIO.softwareKey();
                        DriverIO.say("OK");
                        break;
                    case "P":
                        storageFails = f[1].equals("fail");
                        DriverIO.say("OK");
                        break;
                    case "D": {
                        byte[] stored = STORED.get(DriverIO.text(f[1]));
                        DriverIO.say("OK", stored == null ? "-" : DriverIO.b64(stored));
                        break;
                    }
                    default:
                        DriverIO.say("ERR", "IO", DriverIO.b64("comando " + f[0]));
                }
            } catch (CredentialStore.StoreException e) {
                DriverIO.say("ERR", e.code, DriverIO.b64(String.valueOf(e.getMessage())));
            }
        });
    }
}
