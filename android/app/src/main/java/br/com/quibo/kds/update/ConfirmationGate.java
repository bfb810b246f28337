package br.com.quibo.kds.update;

/**
 * Holds the system's install confirmation until the app's activity is in front, and then starts
 * it from there, once (plain Java, so that the tests run it on a desktop JDK). A start from the
 * background, as from the install status broadcast, may be dropped on Android 10 and later, and
 * the app would then wait for ever. A newer confirmation replaces one still held; a start that
 * fails is reported, not retried.
 */
public final class ConfirmationGate<T> {

    /** Starts a confirmation from the activity. */
    public interface Starter<T> {
        void start(T confirmation) throws Exception;
    }

    /** Told of a confirmation that could not be started. */
    public interface Failure<T> {
        void failed(T confirmation, Exception e);
    }

    private final Starter<T> starter;
    private final Failure<T> failure;
    private T held;
    private boolean inFront;

    public ConfirmationGate(Starter<T> starter, Failure<T> failure) {
        this.starter = starter;
        this.failure = failure;
    }

    /** A confirmation the system asks the user for. */
    public void offer(T confirmation) {
        T start;
        synchronized (this) {
            held = confirmation;
            start = takeIfInFront();
        }
        start(start);
    }

    /** The activity came to the front. */
    public void resumed() {
        T start;
        synchronized (this) {
            inFront = true;
            start = takeIfInFront();
        }
        start(start);
    }

    /** The activity left the front. */
    public synchronized void paused() {
        inFront = false;
    }

    private T takeIfInFront() {
        if (!inFront || held == null) return null;
        T taken = held;
        held = null;
        return taken;
    }

    private void start(T confirmation) {
        if (confirmation == null) return;
        try {
            starter.start(confirmation);
        } catch (Exception e) {
            failure.failed(confirmation, e);
        }
    }
}
