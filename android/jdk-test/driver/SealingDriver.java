import br.com.quibo.kds.secure.Sealing;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/**
 * Drives the app's Sealing on a desktop JDK for the tests, with a software AES-256 key standing
 * for the Android Keystore's (the keystore itself exists only on a device). One command a line
 * on stdin, one answer a line on stdout after a first READY; fields are tab-separated, values
 * travel as base64.
 *
 *   S name value      ->  OK sealed        (the sealed bytes, base64)
 *   O name sealed     ->  OK value | ERR exception-class message(base64)
 *   K                 ->  OK               (a new key from here on, as after the old one was lost)
 */
public final class SealingDriver {

    private static final PrintStream OUT = new PrintStream(System.out, true, StandardCharsets.UTF_8);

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
        SecretKey key = newKey();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        OUT.println("READY");
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            try {
                switch (f[0]) {
                    case "S":
                        OUT.println("OK\t" + Base64.getEncoder().encodeToString(Sealing.seal(key, f[1], text(f[2]))));
                        break;
                    case "O":
                        OUT.println("OK\t" + b64(Sealing.open(key, f[1], Base64.getDecoder().decode(f[2]))));
                        break;
                    case "K":
                        key = newKey();
                        OUT.println("OK");
                        break;
                    default:
                        OUT.println("ERR\tIllegalArgumentException\t" + b64(f[0]));
                }
            } catch (Exception e) {
                OUT.println("ERR\t" + e.getClass().getSimpleName() + "\t" + b64(String.valueOf(e.getMessage())));
            }
        }
    }
}
