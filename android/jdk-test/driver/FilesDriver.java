import br.com.quibo.kds.files.AppFiles;
import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * Drives the app's AppFiles on a desktop JDK for the tests, confined to the directory given as
 * the first argument (standing for the app's external files directory). One command a line on
 * stdin, answered in order, one line each on stdout; fields are tab-separated, paths and bytes
 * travel as base64.
 *
 *   T path                 ->  OK exists(0|1) size
 *   W path data append     ->  OK
 *   M from to              ->  OK
 *   X path                 ->  OK deleted(0|1)
 *   any of them            ->  ERR code message        (code: NOT_FOUND, NO_SPACE, INVALID_PATH, IO)
 */
public final class FilesDriver {

    private static final PrintStream OUT = new PrintStream(System.out, true, StandardCharsets.UTF_8);

    private static String text(String b64) {
        return new String(Base64.getDecoder().decode(b64), StandardCharsets.UTF_8);
    }

    public static void main(String[] args) throws Exception {
        AppFiles files = new AppFiles(new File(args[0]));
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        OUT.println("READY");
        String line;
        while ((line = in.readLine()) != null) {
            String[] f = line.split("\t", -1);
            try {
                switch (f[0]) {
                    case "T": {
                        long size = files.size(text(f[1]));
                        OUT.println("OK\t" + (size >= 0 ? 1 : 0) + "\t" + Math.max(size, 0));
                        break;
                    }
                    case "W":
                        files.write(text(f[1]), Base64.getDecoder().decode(f[2]), f[3].equals("1"));
                        OUT.println("OK");
                        break;
                    case "M":
                        files.rename(text(f[1]), text(f[2]));
                        OUT.println("OK");
                        break;
                    case "X":
                        OUT.println("OK\t" + (files.delete(text(f[1])) ? 1 : 0));
                        break;
                    default:
                        OUT.println("ERR\tIO\t" + Base64.getEncoder().encodeToString(("comando " + f[0]).getBytes(StandardCharsets.UTF_8)));
                }
            } catch (AppFiles.FileException e) {
                OUT.println("ERR\t" + e.failure.name() + "\t" + Base64.getEncoder().encodeToString(String.valueOf(e.getMessage()).getBytes(StandardCharsets.UTF_8)));
            }
        }
    }
}
