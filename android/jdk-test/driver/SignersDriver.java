import br.com.quibo.kds.update.Signers;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Drives the app's Signers on a desktop JDK for the tests: one case a line on stdin, six
 * tab-separated fields (archive: multiple 0|1, signers, lineage; installed: the same), the
 * lists comma-separated; one answer a line on stdout, after a first READY: OK and true, false
 * or null.
 */
public final class SignersDriver {

    private static List<String> list(String field) {
        return field.isEmpty() ? new ArrayList<>() : Arrays.asList(field.split(","));
    }

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        System.out.println("READY");
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            Signers.Side archive = new Signers.Side(f[0].equals("1"), list(f[1]), list(f[2]));
            Signers.Side installed = new Signers.Side(f[3].equals("1"), list(f[4]), list(f[5]));
            System.out.println("OK\t" + Signers.matches(archive, installed));
            System.out.flush();
        }
    }
}
