import br.com.quibo.kds.files.AppFiles;
import java.io.File;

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

    public static void main(String[] args) throws Exception {
        AppFiles files = new AppFiles(new File(args[0]));
        DriverIO.serve(f -> {
            try {
                switch (f[0]) {
                    case "T": {
                        long size = files.size(DriverIO.text(f[1]));
                        DriverIO.say("OK", size >= 0 ? "1" : "0", String.valueOf(Math.max(size, 0)));
                        break;
                    }
                    case "W":
                        files.write(DriverIO.text(f[1]), DriverIO.bytes(f[2]), f[3].equals("1"));
                        DriverIO.say("OK");
                        break;
                    case "M":
                        files.rename(DriverIO.text(f[1]), DriverIO.text(f[2]));
                        DriverIO.say("OK");
                        break;
                    case "X":
                        DriverIO.say("OK", files.delete(DriverIO.text(f[1])) ? "1" : "0");
                        break;
                    default:
                        DriverIO.say("ERR", "IO", DriverIO.b64("comando " + f[0]));
                }
            } catch (AppFiles.FileException e) {
                DriverIO.say("ERR", e.failure.name(), DriverIO.b64(String.valueOf(e.getMessage())));
            }
        });
    }
}
