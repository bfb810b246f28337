import br.com.quibo.kds.http.HttpExchange;
import java.io.File;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Drives the app's HttpExchange on a desktop JDK for the tests: one command a line on stdin,
 * each run on a thread of its own, one answer a line on stdout. Fields are tab-separated; texts
 * that may hold anything travel as base64. Headers are "name\nvalue\n" pairs.
 *
 *   R id method url headers body|- timeoutMs      ->  OK id status headers body | ERR id kind message
 *   D id url headers path receiveTimeoutMs        ->  P id received total ... then DONE id status received total | ERR ...
 *   C id                                          ->  (the download id fails with ERR id cancelled ...)
 */
public final class HttpDriver {

    private static final Map<String, HttpExchange.Cancel> DOWNLOADS = new ConcurrentHashMap<>();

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

    private static void request(String[] f) {
        String id = f[1];
        try {
            byte[] body = f[5].equals("-") ? null : DriverIO.bytes(f[5]);
            HttpExchange.Response r = HttpExchange.send(f[2], f[3], headers(f[4]), body, Integer.parseInt(f[6]));
            DriverIO.say("OK", id, String.valueOf(r.status), headers(r.headers), DriverIO.b64(r.body));
        } catch (Exception e) {
            fail(id, e);
        }
    }

    private static void download(String[] f) {
        String id = f[1];
        HttpExchange.Cancel cancel = DOWNLOADS.computeIfAbsent(id, k -> new HttpExchange.Cancel());
        try {
            HttpExchange.DownloadResult r = HttpExchange.download(
                f[2],
                headers(f[3]),
                Integer.parseInt(f[5]),
                new File(DriverIO.text(f[4])),
                (received, total) -> DriverIO.say("P", id, String.valueOf(received), String.valueOf(total)),
                cancel
            );
            DriverIO.say("DONE", id, String.valueOf(r.status), String.valueOf(r.received), String.valueOf(r.contentLength));
        } catch (Exception e) {
            fail(id, e);
        } finally {
            DOWNLOADS.remove(id);
        }
    }

    public static void main(String[] args) throws Exception {
        DriverIO.serve(f -> {
            switch (f[0]) {
                case "R":
                    new Thread(() -> request(f)).start();
                    break;
                case "D":
                    DOWNLOADS.put(f[1], new HttpExchange.Cancel());
                    new Thread(() -> download(f)).start();
                    break;
                case "C": {
                    HttpExchange.Cancel cancel = DOWNLOADS.get(f[1]);
                    if (cancel != null) cancel.cancel();
                    break;
                }
                default:
                    DriverIO.say("ERR", "-", "transport", DriverIO.b64("comando desconhecido: " + f[0]));
            }
        });
        System.exit(0);
    }
}
