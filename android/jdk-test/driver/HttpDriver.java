import br.com.quibo.kds.http.Exchanges;
import br.com.quibo.kds.http.HttpExchange;
import java.io.File;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.function.BiConsumer;

/**
 * Drives the app's HttpExchange on a desktop JDK for the tests as KdsHttpPlugin.java does: one
 * command a line on stdin, each run on a thread of its own, one answer a line on stdout. Fields
 * are tab-separated; texts that may hold anything travel as base64. Headers are "name\nvalue\n"
 * pairs. Requests and downloads are kept by id in Exchanges, registered as the command is read
 * (the plugin registers them on its thread, before its pool runs them).
 *
 *   R id method url headers body|- timeoutMs      ->  OK id status headers body | ERR id kind message
 *   D id url headers path receiveTimeoutMs        ->  P id received total ... then DONE id status received total | ERR ...
 *   X id                                          ->  (the request id fails with ERR id cancelled ...)
 *   C id                                          ->  (the download id fails with ERR id cancelled ...)
 *
 * An id already running is refused with ERR id invalid, as the plugin does.
 */
public final class HttpDriver {

    private static final Exchanges REQUESTS = new Exchanges();

    private static final Exchanges DOWNLOADS = new Exchanges();

    private static Map<String, String> headers(String field) {
        Map<String, String> out = new LinkedHashMap<>();
        String[] lines = DriverIO.text(field).split("\n", -1);
        for (int i = 0; i + 1 < lines.length; i += 2) out.put(lines[i], lines[i + 1]);
        return out;
    }

    private static String headers(Map<String, String> map) {
        StringBuilder text = new StringBuilder();
        for (Map.Entry<String, String> e : map.entrySet()) text.append(e.getKey()).append('\n').append(e.getValue()).append('\n');
        return DriverIO.b64(text.toString());
    }

    private static void fail(String id, Exception e) {
        String kind = e instanceof HttpExchange.TimeoutException
            ? "timeout"
            : e instanceof HttpExchange.CancelledException ? "cancelled" : "transport";
        String message = e.getMessage() == null ? e.toString() : e.getClass().getSimpleName() + ": " + e.getMessage();
        DriverIO.say("ERR", id, kind, DriverIO.b64(message));
    }

    private static void request(String[] f, HttpExchange.Cancel cancel) {
        String id = f[1];
        HttpExchange.Response r = null;
        Exception failure = null;
        try {
            byte[] body = f[5].equals("-") ? null : DriverIO.bytes(f[5]);
            r = HttpExchange.send(f[2], f[3], headers(f[4]), body, Integer.parseInt(f[6]), cancel);
        } catch (Exception e) {
            failure = e;
        }
        // As in the plugin, the id is free again before the caller hears of the end.
        REQUESTS.finish(id, cancel);
        if (failure != null) fail(id, failure);
        else DriverIO.say("OK", id, String.valueOf(r.status), headers(r.headers), DriverIO.b64(r.body));
    }

    private static void download(String[] f, HttpExchange.Cancel cancel) {
        String id = f[1];
        HttpExchange.DownloadResult r = null;
        Exception failure = null;
        try {
            r = HttpExchange.download(
                f[2],
                headers(f[3]),
                Integer.parseInt(f[5]),
                new File(DriverIO.text(f[4])),
                (received, total) -> DriverIO.say("P", id, String.valueOf(received), String.valueOf(total)),
                cancel
            );
        } catch (Exception e) {
            failure = e;
        }
        DOWNLOADS.finish(id, cancel);
        if (failure != null) fail(id, failure);
        else DriverIO.say("DONE", id, String.valueOf(r.status), String.valueOf(r.received), String.valueOf(r.contentLength));
    }

    /** Runs `command` on a thread of its own under a Cancel from `kind`, or refuses a running id. */
    private static void start(Exchanges kind, String[] f, BiConsumer<String[], HttpExchange.Cancel> command) {
        HttpExchange.Cancel cancel = kind.start(f[1]);
        if (cancel == null) {
            DriverIO.say("ERR", f[1], "invalid", DriverIO.b64("já em curso: " + f[1]));
            return;
        }
        new Thread(() -> command.accept(f, cancel)).start();
    }

    public static void main(String[] args) throws Exception {
        DriverIO.serve(f -> {
            switch (f[0]) {
                case "R":
                    start(REQUESTS, f, HttpDriver::request);
                    break;
                case "D":
                    start(DOWNLOADS, f, HttpDriver::download);
                    break;
                case "X":
                    REQUESTS.cancel(f[1]);
                    break;
                case "C":
                    DOWNLOADS.cancel(f[1]);
                    break;
                default:
                    DriverIO.say("ERR", "-", "transport", DriverIO.b64("comando desconhecido: " + f[0]));
            }
        });
        System.exit(0);
    }
}
