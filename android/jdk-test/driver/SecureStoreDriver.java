import br.com.quibo.kds.secure.CredentialStore;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.security.KeyStoreException;
import java.util.Base64;
import java.util.HashMap;
import java.util.Map;
import javax.crypto.KeyGenerator;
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

    private static final PrintStream OUT = new PrintStream(System.out, true, StandardCharsets.UTF_8);
    private static final Map<String, byte[]> STORED = new HashMap<>();
    private static SecretKey key;
    private static boolean keyFails;
    private static boolean storageFails;

    private static SecretKey newKey() throws Exception {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(256);
        return generator.generateKey();
    }

    private static String text(String b64) {
        return new String(Base64.getDecoder().decode(b64), StandardCharsets.UTF_8);
    }

    private static String b64(String text) {
        return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }

    public static void main(String[] args) throws Exception {
        key = newKey();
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
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        OUT.println("READY");
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            try {
                switch (f[0]) {
                    case "G": {
                        String value = store.get(text(f[1]));
                        OUT.println("OK\t" + (value == null ? "-" : b64(value)));
                        break;
                    }
                    case "S":
                        store.set(text(f[1]), text(f[2]));
                        OUT.println("OK");
                        break;
                    case "R":
                        store.remove(text(f[1]));
                        OUT.println("OK");
                        break;
                    case "K":
                        keyFails = f[1].equals("fail");
                        if (f[1].equals("lost")) key = newKey();
                        OUT.println("OK");
                        break;
                    case "P":
                        storageFails = f[1].equals("fail");
                        OUT.println("OK");
                        break;
                    case "D": {
                        byte[] stored = STORED.get(text(f[1]));
                        OUT.println("OK\t" + (stored == null ? "-" : Base64.getEncoder().encodeToString(stored)));
                        break;
                    }
                    default:
                        OUT.println("ERR\tIO\t" + b64("comando " + f[0]));
                }
            } catch (CredentialStore.StoreException e) {
                OUT.println("ERR\t" + e.code + "\t" + b64(String.valueOf(e.getMessage())));
            }
        }
    }
}
