package br.com.quibo.kds;

import android.content.Context;
import android.util.Base64;
import br.com.quibo.kds.files.AppFiles;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's files, in its own directories only (AppFiles): there Android asks for no storage
 * permission on any release, where a general file plugin may ask for one and, refused, fail.
 * `directory` names the app's directory on external storage; `stat`, `write`, `rename` and
 * `delete` run one after the other, in the order called. Rejections carry the codes
 * "NOT_FOUND", "NO_SPACE", "INVALID_PATH" or "IO".
 */
@CapacitorPlugin(name = "KdsFiles")
public class KdsFilesPlugin extends Plugin {

    private final ExecutorService queue = Executors.newSingleThreadExecutor();

    /** The app's own directories: on external storage, its files and its cache. */
    static AppFiles appFiles(Context context) {
        return new AppFiles(context.getExternalFilesDir(null), context.getFilesDir(), context.getCacheDir());
    }

    @Override
    protected void handleOnDestroy() {
        queue.shutdown();
    }

    private interface Operation {
        void run(AppFiles files) throws Exception;
    }

    private void run(PluginCall call, Operation operation) {
        queue.execute(() -> {
            try {
                operation.run(appFiles(getContext()));
            } catch (AppFiles.FileException e) {
                call.reject(e.getMessage(), e.failure.name(), e);
            } catch (Exception e) {
                call.reject(e.getMessage() == null ? e.toString() : e.getMessage(), AppFiles.Failure.IO.name(), e);
            }
        });
    }

    @PluginMethod
    public void directory(PluginCall call) {
        File dir = getContext().getExternalFilesDir(null);
        if (dir == null) {
            call.reject("armazenamento externo indisponível", AppFiles.Failure.IO.name());
            return;
        }
        JSObject answer = new JSObject();
        answer.put("path", dir.getAbsolutePath());
        call.resolve(answer);
    }

    @PluginMethod
    public void stat(PluginCall call) {
        String path = call.getString("path");
        run(call, files -> {
            long size = files.size(path);
            JSObject answer = new JSObject();
            answer.put("exists", size >= 0);
            answer.put("size", Math.max(size, 0));
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        String path = call.getString("path");
        String data = call.getString("data", "");
        boolean append = Boolean.TRUE.equals(call.getBoolean("append", false));
        run(call, files -> {
            files.write(path, Base64.decode(data, Base64.DEFAULT), append);
            call.resolve();
        });
    }

    @PluginMethod
    public void rename(PluginCall call) {
        String from = call.getString("from");
        String to = call.getString("to");
        run(call, files -> {
            files.rename(from, to);
            call.resolve();
        });
    }

    @PluginMethod
    public void delete(PluginCall call) {
        String path = call.getString("path");
        run(call, files -> {
            JSObject answer = new JSObject();
            answer.put("deleted", files.delete(path));
            call.resolve(answer);
        });
    }
}
