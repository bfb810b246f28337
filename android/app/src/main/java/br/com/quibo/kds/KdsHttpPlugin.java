package br.com.quibo.kds;

import android.util.Base64;
import br.com.quibo.kds.files.AppFiles;
import br.com.quibo.kds.http.Exchanges;
import br.com.quibo.kds.http.HttpExchange;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's HTTP: `request` sends the body bytes exactly as given with the headers given and
 * answers status, headers and the body's bytes (base64) for every status and content type;
 * each request carries an id of the caller's, and `cancel` with that id drops its connection
 * (the request then rejects with "CANCELLED"; an id unknown or finished is left alone);
 * `download` streams a package into a file of the app's own directories (no storage permission
 * needed there) with "downloadProgress" events, and after `cancelDownload` it never touches
 * the file again. The HTTP
 * itself is HttpExchange, plain Java that the tests run on a desktop JDK.
 */
@CapacitorPlugin(name = "KdsHttp")
public class KdsHttpPlugin extends Plugin {

    private static final long PROGRESS_INTERVAL_MS = 100;

    private final ExecutorService pool = Executors.newCachedThreadPool();

    private final Exchanges requests = new Exchanges();

    private final Exchanges downloads = new Exchanges();

    @Override
    protected void handleOnDestroy() {
        requests.cancelAll();
        downloads.cancelAll();
        pool.shutdownNow();
    }

    private static Map<String, String> headersOf(PluginCall call) {
        JSObject given = call.getObject("headers", new JSObject());
        Map<String, String> headers = new LinkedHashMap<>();
        Iterator<String> names = given.keys();
        while (names.hasNext()) {
            String name = names.next();
            headers.put(name, given.getString(name, ""));
        }
        return headers;
    }

    private static String messageOf(Exception e) {
        return e.getMessage() == null ? e.toString() : e.getClass().getSimpleName() + ": " + e.getMessage();
    }

    private static void rejectWith(PluginCall call, Exception e) {
        String code = e instanceof HttpExchange.TimeoutException
            ? "TIMEOUT"
            : e instanceof HttpExchange.CancelledException ? "CANCELLED" : "TRANSPORT";
        call.reject(messageOf(e), code, e);
    }

    private static void settle(PluginCall call, JSObject answer, Exception failure) {
        if (failure != null) rejectWith(call, failure);
        else call.resolve(answer);
    }

    /** One call's work on the pool: it fills the answer, or throws what the call rejects with. */
    private interface Work {
        void fill(JSObject answer) throws Exception;
    }

    /**
     * Runs `work` on the pool for the call `id` started in `exchanges`; the id is free again
     * before the caller hears of the end.
     */
    private void runOnPool(PluginCall call, Exchanges exchanges, String id, HttpExchange.Cancel running, Work work) {
        pool.execute(() -> {
            JSObject answer = new JSObject();
            Exception failure = null;
            try {
                work.fill(answer);
            } catch (Exception e) {
                failure = e;
            }
            exchanges.finish(id, running);
            settle(call, answer, failure);
        });
    }

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String method = call.getString("method", "GET");
        if (id == null || url == null) {
            call.reject("id ou url em falta", "INVALID_ARGUMENT");
            return;
        }
        String body = call.getString("body");
        int timeoutMs = call.getInt("timeoutMs", 0);
        Map<String, String> headers = headersOf(call);
        // Registered here, before the pool runs it: a `cancel` comes after this call on the
        // plugin's thread, so it always finds the request.
        HttpExchange.Cancel running = requests.start(id);
        if (running == null) {
            call.reject("requisição já em curso: " + id, "INVALID_ARGUMENT");
            return;
        }
        runOnPool(call, requests, id, running, answer -> {
            byte[] bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
            HttpExchange.Response response = HttpExchange.send(
                method,
                url,
                headers,
                bytes,
                timeoutMs,
                running
            );
            JSObject answerHeaders = new JSObject();
            for (Map.Entry<String, String> h : response.headers.entrySet()) answerHeaders.put(h.getKey(), h.getValue());
            answer.put("status", response.status);
            answer.put("headers", answerHeaders);
            answer.put("body", Base64.encodeToString(response.body, Base64.NO_WRAP));
        });
    }

    /** Cancels the request `id`: it rejects with "CANCELLED" and its connection is closed. */
    @PluginMethod
    public void cancel(PluginCall call) {
        requests.cancel(call.getString("id", ""));
        call.resolve();
    }

    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String path = call.getString("path");
        if (id == null || url == null || path == null) {
            call.reject("id, url ou path em falta", "INVALID_ARGUMENT");
            return;
        }
        String plain = path.startsWith("file://") ? path.substring("file://".length()) : path;
        File target;
        try {
            // The same confinement as the app's files plugin.
            target = KdsFilesPlugin.appFiles(getContext()).resolve(plain);
        } catch (AppFiles.FileException e) {
            call.reject(e.getMessage(), "INVALID_ARGUMENT");
            return;
        }
        int receiveTimeoutMs = call.getInt("receiveTimeoutMs", 60000);
        Map<String, String> headers = headersOf(call);
        HttpExchange.Cancel running = downloads.start(id);
        if (running == null) {
            call.reject("download já em curso: " + id, "INVALID_ARGUMENT");
            return;
        }
        runOnPool(call, downloads, id, running, answer -> {
            final long[] lastEvent = { 0 };
            HttpExchange.DownloadResult result = HttpExchange.download(
                url,
                headers,
                receiveTimeoutMs,
                target,
                (received, total) -> {
                    long now = System.currentTimeMillis();
                    if (now - lastEvent[0] < PROGRESS_INTERVAL_MS && received != total) return;
                    lastEvent[0] = now;
                    JSObject event = new JSObject();
                    event.put("id", id);
                    event.put("received", received);
                    event.put("total", total);
                    notifyListeners("downloadProgress", event);
                },
                running
            );
            answer.put("status", result.status);
            answer.put("received", result.received);
            answer.put("contentLength", result.contentLength);
        });
    }

    /**
     * Stops a download. Once this has answered, the download no longer touches its file (it
     * writes into one of its own and moves it over only at a successful end).
     */
    @PluginMethod
    public void cancelDownload(PluginCall call) {
        downloads.cancel(call.getString("id", ""));
        call.resolve();
    }
}
