import br.com.quibo.kds.update.ConfirmationGate;
import java.util.ArrayList;
import java.util.List;

/**
 * Drives the app's ConfirmationGate on a desktop JDK for the tests. One command a line on stdin:
 * "O name" (the system asks for a confirmation), "F" (the activity comes to the front), "B" (it
 * leaves), "X" (the next start fails), "N" (a new gate, as for a new start of the app); each
 * answered "OK" and what happened meanwhile, comma-separated ("started:name", "failed:name").
 */
public final class ConfirmationDriver {

    private static final List<String> HAPPENED = new ArrayList<>();
    private static boolean failNext;
    private static ConfirmationGate<String> gate;

    private static ConfirmationGate<String> newGate() {
        return new ConfirmationGate<>(
            name -> {
                if (failNext) {
                    failNext = false;
                    throw new IllegalStateException("no activity");
                }
                HAPPENED.add("started:" + name);
            },
            (name, e) -> HAPPENED.add("failed:" + name)
        );
    }

    public static void main(String[] args) throws Exception {
        gate = newGate();
        DriverIO.serve(f -> {
            if (f[0].equals("O")) gate.offer(f[1]);
            else if (f[0].equals("F")) gate.resumed();
            else if (f[0].equals("B")) gate.paused();
            else if (f[0].equals("X")) failNext = true;
            else if (f[0].equals("N")) {
                gate = newGate();
                failNext = false;
            }
            DriverIO.say("OK", String.join(",", HAPPENED));
            HAPPENED.clear();
        });
    }
}
