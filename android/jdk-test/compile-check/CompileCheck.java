import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.Element;
import javax.lang.model.element.TypeElement;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.StandardLocation;
import javax.tools.ToolProvider;

/**
 * Compiles every Java file of the app (android/app/src/main/java) without the Android SDK:
 * against Capacitor's real Java sources from node_modules and the declaration-only stand-in
 * for the Android, AndroidX and org.json members those files use (android-stand-in/). The
 * app's files are checked in full, bodies included; Capacitor's files only as far as the app
 * uses them (their declarations, and the bodies of the classes the app extends), since the rest
 * reaches far into the SDK. The printer plugin's receiver, which the repo patches, is checked too.
 *
 * Usage: CompileCheck <repo root> <output directory>, compiled and run with
 * --add-exports jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED. Exits 1 on any error.
 */
public final class CompileCheck {

    private static final String PATCHED_PRINTER_RECEIVER =
        "node_modules/@kduma-autoid/capacitor-sunmi-printer/android/src/main/java/dev/duma/android/sunmi/printerstatusbroadcastreceiver";

    private static List<File> javaFiles(Path dir) throws Exception {
        try (Stream<Path> walk = Files.walk(dir)) {
            return walk.filter(p -> p.toString().endsWith(".java")).sorted().map(Path::toFile).collect(Collectors.toList());
        }
    }

    public static void main(String[] args) throws Exception {
        Path root = Path.of(args[0]);
        File out = new File(args[1]);
        out.mkdirs();
        List<File> app = javaFiles(root.resolve("android/app/src/main/java"));
        // The plugin sources the repo patches on install (scripts/patchPlugins.mjs), as patched.
        app.addAll(javaFiles(root.resolve(PATCHED_PRINTER_RECEIVER)));
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, Locale.ROOT, StandardCharsets.UTF_8);
        files.setLocation(
            StandardLocation.SOURCE_PATH,
            List.of(
                root.resolve("node_modules/@capacitor/android/capacitor/src/main/java").toFile(),
                root.resolve("android/jdk-test/android-stand-in").toFile()
            )
        );
        files.setLocation(StandardLocation.CLASS_OUTPUT, List.of(out));
        // JavacTaskImpl (jdk.compiler, exported with --add-exports) can analyze chosen classes only.
        JavacTaskImpl task = (JavacTaskImpl) compiler.getTask(
            null,
            files,
            diagnostics,
            List.of("-proc:none", "-implicit:none", "-encoding", "UTF-8", "-Xlint:unchecked", "-Xmaxerrs", "1000"),
            null,
            files.getJavaFileObjectsFromFiles(app)
        );
        List<TypeElement> classes = new ArrayList<>();
        for (Element e : task.enter(task.parse())) if (e instanceof TypeElement) classes.add((TypeElement) e);
        task.analyze(classes);
        int errors = 0;
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            String where = d.getSource() == null ? "" : root.relativize(Path.of(d.getSource().toUri())) + ":" + d.getLineNumber() + ": ";
            // Capacitor's own warnings are its business; its errors and all of the app's are shown.
            if (d.getKind() != Diagnostic.Kind.ERROR && !where.startsWith("android/app/")) continue;
            if (d.getCode().equals("compiler.warn.proc.messager")) continue;
            System.err.println(where + d.getKind().toString().toLowerCase(Locale.ROOT) + ": " + d.getMessage(Locale.ROOT));
            if (d.getKind() == Diagnostic.Kind.ERROR) errors++;
        }
        System.out.println(app.size() + " Java files checked against Capacitor and the Android stand-in, " + errors + " errors");
        System.exit(errors == 0 ? 0 : 1);
    }
}
