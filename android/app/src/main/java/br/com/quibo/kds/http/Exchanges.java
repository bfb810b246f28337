package br.com.quibo.kds.http;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * The running exchanges of one kind (requests, downloads) by the id their caller chose, so that
 * a caller can cancel one it gave up: `start` before the exchange runs, `finish` at its end
 * (whatever the outcome), `cancel` from any thread. A cancel for an id unknown or finished does
 * nothing; an id already running is refused to a second exchange.
 */
public final class Exchanges {

    private final Map<String, HttpExchange.Cancel> running = new ConcurrentHashMap<>();

    /** The new exchange's Cancel, or null when `id` is already running. */
    public HttpExchange.Cancel start(String id) {
        HttpExchange.Cancel cancel = new HttpExchange.Cancel();
        return running.putIfAbsent(id, cancel) == null ? cancel : null;
    }

    /** The end of the exchange `start` gave `cancel` to. */
    public void finish(String id, HttpExchange.Cancel cancel) {
        running.remove(id, cancel);
    }

    /** Cancels the exchange `id`; true when one was running. */
    public boolean cancel(String id) {
        HttpExchange.Cancel cancel = running.get(id);
        if (cancel == null) return false;
        cancel.cancel();
        return true;
    }

    public void cancelAll() {
        for (HttpExchange.Cancel cancel : running.values()) cancel.cancel();
    }
}
