import br.com.quibo.kds.secure.Sealing;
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

    private static SecretKey key;

    public static void main(String[] args) throws Exception {
        key = DriverIO.softwareKey();
        DriverIO.serve(f -> {
            try {
                switch (f[0]) {
                    case "S":
                        DriverIO.say("OK", DriverIO.b64(Sealing.seal(key, f[1], DriverIO.text(f[2]))));
                        break;
                    case "O":
                        DriverIO.say("OK", DriverIO.b64(Sealing.open(key, f[1], DriverIO.bytes(f[2]))));
                        break;
                    case "K":
                        key = DriverIO.softwareKey();
                        DriverIO.say("OK");
                        break;
                    default:
                        DriverIO.say("ERR", "IllegalArgumentException", DriverIO.b64(f[0]));
                }
            } catch (Exception e) {
                DriverIO.say("ERR", e.getClass().getSimpleName(), DriverIO.b64(String.valueOf(e.getMessage())));
            }
        });
    }
}
