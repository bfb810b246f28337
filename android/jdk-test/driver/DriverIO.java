import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/**
 * What every test driver shares: it prints READY, then takes one command a line on stdin with
 * tab-separated fields and answers on stdout, one line a call of {@link #say}. Texts that may
 * hold anything travel as base64 (UTF-8).
 */
final class DriverIO {

    /** Runs one command, given its fields. */
    interface Commands {
        void run(String[] fields) throws Exception;
    }

    private static final PrintStream OUT = new PrintStream(System.out, true, StandardCharsets.UTF_8);

    private DriverIO() {}

    /** Says READY and runs every command line until stdin ends. */
    static void serve(Commands commands) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        say("READY");
        String line;
        while ((line = in.readLine()) != null) commands.run(line.split("\t", -1));
    }

    /** One answer line of tab-separated fields; safe from several threads. */
    static synchronized void say(String... fields) {
        OUT.println(String.join("\t", fields));
    }

    static String b64(byte[] bytes) {
        return Base64.getEncoder().encodeToString(bytes);
    }

    static String b64(String text) {
        return b64(text.getBytes(StandardCharsets.UTF_8));
    }

    static byte[] bytes(String b64) {
        return Base64.getDecoder().decode(b64);
    }

    static String text(String b64) {
        return new String(bytes(b64), StandardCharsets.UTF_8);
    }

    /** A software AES-256 key, standing for the Android Keystore's (which exists only on a device). */
    static SecretKey softwareKey() throws Exception {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(256);
        return generator.generateKey();
    }
}
