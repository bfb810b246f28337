package br.com.quibo.kds.http;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The HTTP the app speaks, in plain java.net so that the same code runs in the app and on a
 * desktop JDK. A request goes out with exactly the headers given and the body bytes as given;
 * an answer comes back with its status, its headers (names in lower case) and its body bytes,
 * whatever the status and the content type. A download streams a 200 answer into a file,
 * reporting progress; the size the server announced is kept. Both can be cancelled from another
 * thread through their Cancel, which drops the connection (see Cancel).
 */
public final class HttpExchange {

    /** What a body without a Content-Type goes out as: the type a browser gives a text body. */
    public static final String DEFAULT_TEXT_TYPE = "text/plain;charset=UTF-8";

    /** Largest answer body held in memory. */
    public static final int MAX_BODY_BYTES = 32 * 1024 * 1024;

    private static final String REQUEST_CANCELLED = "requisição cancelada: ";

    private static final ScheduledExecutorService DEADLINES = Executors.newSingleThreadScheduledExecutor(runnable -> {
        Thread thread = new Thread(runnable, "http-deadlines");
        thread.setDaemon(true);
        return thread;
    });

    private HttpExchange() {}

    /** An answer of the server. */
    public static final class Response {

        public final int status;
        public final Map<String, String> headers;
        public final byte[] body;

        Response(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    /** The time limit ran out before the answer was complete. */
    public static final class TimeoutException extends IOException {

        private static final long serialVersionUID = 1L;

        public TimeoutException(String message) {
            super(message);
        }
    }

    /** The exchange was cancelled through its Cancel. */
    public static final class CancelledException extends IOException {

        private static final long serialVersionUID = 1L;

        public CancelledException() {
            this("download cancelado");
        }

        public CancelledException(String message) {
            super(message);
        }
    }

    /** Told of every piece written; `total` is -1 when the server announced no size. */
    public interface Progress {
        void onProgress(long received, long total);
    }

    /** The outcome of a download: `received` bytes were written when `status` is 200. */
    public static final class DownloadResult {

        public final int status;
        public final long received;
        public final long contentLength;

        DownloadResult(int status, long received, long contentLength) {
            this.status = status;
            this.received = received;
            this.contentLength = contentLength;
        }
    }

    /**
     * Cancels a running request or download from another thread; a cancel before the exchange
     * starts makes it fail at once, one after its end does nothing. `cancel()` disconnects the
     * exchange's connection, which closes its socket so that a read under way fails, and
     * interrupts the exchange's thread, so that a stream that checks for interrupts between
     * reads (Android's) stops there. The disconnect runs on a thread of its own: Android's
     * closes the socket at once in every phase, but a desktop JDK's closes it at once only while
     * the answer's head is awaited, and waits for a blocked body read to end first.
     *
     * Once `cancel()` has returned, a download never writes its target: it writes into a file of
     * its own and moves it onto the target only at its successful end, under the same lock.
     */
    public static final class Cancel {

        private boolean cancelled;
        private HttpURLConnection connection;
        private Thread worker;

        public void cancel() {
            HttpURLConnection c;
            synchronized (this) {
                if (cancelled) return;
                cancelled = true;
                c = connection;
                // Under the lock: detach() clears the flag after the exchange, so no interrupt
                // reaches whatever the thread runs next.
                if (worker != null) worker.interrupt();
            }
            if (c != null) {
                Thread drop = new Thread(c::disconnect, "http-cancel");
                drop.setDaemon(true);
                drop.start();
            }
        }

        public synchronized boolean isCancelled() {
            return cancelled;
        }

        synchronized void attach(HttpURLConnection c) throws CancelledException {
            if (cancelled) throw new CancelledException();
            connection = c;
            worker = Thread.currentThread();
        }

        /** The exchange's end, on its own thread. */
        synchronized void detach() {
            connection = null;
            if (worker == Thread.currentThread()) {
                worker = null;
                if (cancelled) Thread.interrupted();
            }
        }

        /** Moves the finished file onto the target unless cancelled meanwhile. */
        synchronized void complete(File part, File target) throws IOException {
            if (cancelled) throw new CancelledException();
            if (!part.renameTo(target)) {
                target.delete();
                if (!part.renameTo(target)) throw new IOException("não foi possível gravar " + target);
            }
        }
    }

    private static HttpURLConnection open(String url, String method, Map<String, String> headers, int timeoutMs) throws IOException {
        URL address = new URL(url);
        String scheme = address.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) throw new IOException("endereço não suportado: " + url);
        HttpURLConnection c = (HttpURLConnection) address.openConnection();
        c.setRequestMethod(method);
        c.setInstanceFollowRedirects(true);
        if (timeoutMs > 0) {
            c.setConnectTimeout(timeoutMs);
            c.setReadTimeout(timeoutMs);
        }
        for (Map.Entry<String, String> header : headers.entrySet()) {
            c.setRequestProperty(header.getKey(), header.getValue());
        }
        return c;
    }

    private static boolean hasHeader(Map<String, String> headers, String name) {
        for (String key : headers.keySet()) if (key.equalsIgnoreCase(name)) return true;
        return false;
    }

    /**
     * One request on a connection of its own. `body` null sends none; a body without a
     * Content-Type goes out as text (DEFAULT_TEXT_TYPE). `timeoutMs` 0 means no limit; otherwise
     * the whole exchange, body included, must end within it. After `cancel` it fails with
     * CancelledException, even when the answer was complete meanwhile.
     */
    public static Response send(
        String method,
        String url,
        Map<String, String> headers,
        byte[] body,
        int timeoutMs,
        Cancel cancel
    ) throws IOException {
        final HttpURLConnection c = open(url, method, headers, timeoutMs);
        cancel.attach(c);
        final AtomicBoolean timedOut = new AtomicBoolean(false); // set on the deadline thread
        ScheduledFuture<?> deadline = null;
        if (timeoutMs > 0) {
            deadline = DEADLINES.schedule(
                () -> {
                    timedOut.set(true);
                    c.disconnect();
                },
                timeoutMs,
                TimeUnit.MILLISECONDS
            );
        }
        try {
            if (body != null) {
                if (!hasHeader(headers, "Content-Type")) c.setRequestProperty("Content-Type", DEFAULT_TEXT_TYPE);
                c.setDoOutput(true);
                c.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = c.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = c.getResponseCode();
            Map<String, String> answerHeaders = headersOf(c);
            InputStream in = status >= 400 ? c.getErrorStream() : inputOrNull(c);
            byte[] answer = in == null ? new byte[0] : readAll(in, declaredLength(c));
            if (cancel.isCancelled()) throw new CancelledException(REQUEST_CANCELLED + url);
            if (timedOut.get()) throw new TimeoutException("TimeoutException after " + timeoutMs + " ms: " + url);
            return new Response(status, answerHeaders, answer);
        } catch (IOException e) {
            if (cancel.isCancelled()) throw new CancelledException(REQUEST_CANCELLED + url);
            if (timedOut.get() || e instanceof SocketTimeoutException) {
                throw new TimeoutException("TimeoutException after " + timeoutMs + " ms: " + url);
            }
            throw e;
        } finally {
            if (deadline != null) deadline.cancel(false);
            cancel.detach();
            c.disconnect();
        }
    }

    /** The body stream of a success answer; none for an answer without a body (204, 304). */
    private static InputStream inputOrNull(HttpURLConnection c) throws IOException {
        int status = c.getResponseCode();
        if (status == 204 || status == 304 || "HEAD".equals(c.getRequestMethod())) return null;
        return c.getInputStream();
    }

    /** The announced body length, or -1 when none was announced or the body is re-encoded. */
    private static long declaredLength(HttpURLConnection c) {
        String encoding = c.getHeaderField("Content-Encoding");
        if (encoding != null && !encoding.equalsIgnoreCase("identity")) return -1;
        String length = c.getHeaderField("Content-Length");
        if (length == null) return -1;
        try {
            return Long.parseLong(length.trim());
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection c) {
        Map<String, String> out = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> entry : c.getHeaderFields().entrySet()) {
            if (entry.getKey() == null) continue; // the status line
            String name = entry.getKey().toLowerCase(Locale.ROOT);
            String value = String.join(", ", entry.getValue());
            String before = out.get(name);
            out.put(name, before == null ? value : before + ", " + value);
        }
        return out;
    }

    private static byte[] readAll(InputStream in, long declared) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            int n;
            while ((n = stream.read(buffer)) != -1) {
                if (out.size() + n > MAX_BODY_BYTES) throw new IOException("resposta grande demais");
                out.write(buffer, 0, n);
            }
            if (declared >= 0 && out.size() != declared) {
                throw new IOException("resposta incompleta: " + out.size() + " de " + declared + " bytes");
            }
            return out.toByteArray();
        }
    }

    /**
     * GET `url` into `target`: only a 200 answer is written (the file is replaced at the end),
     * any other status is returned without touching the file. `receiveTimeoutMs` is the longest
     * wait for data. A failure or a cancel leaves the target as it was and throws; so does a
     * body that ends short of the announced size. Progress reports carry the announced size
     * (-1 when none) as their total.
     */
    public static DownloadResult download(
        String url,
        Map<String, String> headers,
        int receiveTimeoutMs,
        File target,
        Progress progress,
        Cancel cancel
    ) throws IOException {
        HttpURLConnection c = open(url, "GET", headers, receiveTimeoutMs);
        File part = new File(target.getPath() + "." + Long.toHexString(System.nanoTime()) + ".dl");
        try {
            cancel.attach(c);
            int status = c.getResponseCode();
            if (status != 200) return new DownloadResult(status, 0, declaredLength(c));
            long total = declaredLength(c);
            long received = 0;
            try (InputStream in = c.getInputStream(); OutputStream out = new FileOutputStream(part, false)) {
                byte[] buffer = new byte[65536];
                int n;
                while ((n = in.read(buffer)) != -1) {
                    if (cancel.isCancelled()) throw new CancelledException();
                    out.write(buffer, 0, n);
                    received += n;
                    progress.onProgress(received, total);
                }
            }
            // Android's HttpURLConnection fails a body that ends short of its Content-Length; a
            // desktop JDK's just ends. Both fail it here, as the browser's download does.
            if (total >= 0 && received != total) {
                throw new IOException("download incompleto: " + received + " de " + total + " bytes");
            }
            cancel.complete(part, target);
            return new DownloadResult(status, received, total);
        } catch (IOException e) {
            if (cancel.isCancelled()) throw new CancelledException();
            if (e instanceof SocketTimeoutException) {
                throw new TimeoutException("TimeoutException after " + receiveTimeoutMs + " ms: " + url);
            }
            throw e;
        } finally {
            part.delete();
            cancel.detach();
            if (!cancel.isCancelled()) c.disconnect();
        }
    }
}
