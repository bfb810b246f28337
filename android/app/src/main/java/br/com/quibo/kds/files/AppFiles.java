package br.com.quibo.kds.files;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * The file operations the app needs, in plain java.io so that the same code runs in the app and
 * on a desktop JDK, confined to the directories given (the app's own, where Android asks for no
 * storage permission on any release). Paths are absolute; anything outside those directories,
 * or naming "." or "..", is refused.
 */
public final class AppFiles {

    /** Why an operation failed: the plugin's rejection code. */
    public enum Failure {
        NOT_FOUND,
        NO_SPACE,
        INVALID_PATH,
        IO
    }

    /** A failed operation with its reason. */
    public static final class FileException extends IOException {

        private static final long serialVersionUID = 1L;
        public final Failure failure;

        FileException(Failure failure, String message, Throwable cause) {
            super(message, cause);
            this.failure = failure;
        }
    }

    private final List<File> roots = new ArrayList<>();

    /** `roots` may hold nulls (a directory Android does not have at the moment). */
    public AppFiles(File... roots) {
        for (File root : roots) if (root != null) this.roots.add(root.getAbsoluteFile());
    }

    /** The file at `path`, when it lies inside one of the directories. */
    public File resolve(String path) throws FileException {
        if (path == null || !path.startsWith("/")) throw invalid(path);
        for (String part : path.split("/")) if (part.equals(".") || part.equals("..")) throw invalid(path);
        File file = new File(path);
        for (File root : roots) {
            if (path.startsWith(root.getPath() + "/")) return file;
        }
        throw invalid(path);
    }

    private static FileException invalid(String path) {
        return new FileException(Failure.INVALID_PATH, "caminho fora das pastas do app: " + path, null);
    }

    /** What an IOException of the system means for the app. */
    static FileException classify(IOException e, String path) {
        if (e instanceof FileException) return (FileException) e;
        String message = String.valueOf(e.getMessage()).toLowerCase(Locale.ROOT);
        Failure failure = message.contains("enospc") || message.contains("no space") || message.contains("quota")
            ? Failure.NO_SPACE
            : Failure.IO;
        return new FileException(failure, path + ": " + e.getMessage(), e);
    }

    /** The file's length, or -1 when there is no such file. */
    public long size(String path) throws FileException {
        File file = resolve(path);
        return file.isFile() ? file.length() : -1;
    }

    /**
     * Writes `data` at the end of the file (`append`) or as its whole content, creating the file
     * and its directories when missing. A write that does not fit fails with NO_SPACE.
     */
    public void write(String path, byte[] data, boolean append) throws FileException {
        File file = resolve(path);
        if (append && !file.isFile()) throw new FileException(Failure.NOT_FOUND, "arquivo não existe: " + path, null);
        File dir = file.getParentFile();
        if (dir != null && !dir.isDirectory() && !dir.mkdirs() && !dir.isDirectory()) {
            throw new FileException(Failure.IO, "pasta não pôde ser criada: " + dir, null);
        }
        try (OutputStream out = new FileOutputStream(file, append)) {
            out.write(data);
            out.flush();
        } catch (IOException e) {
            throw classify(e, path);
        }
    }

    /** Moves the file onto `to`, replacing a file there. */
    public void rename(String from, String to) throws FileException {
        File source = resolve(from);
        File target = resolve(to);
        if (!source.isFile()) throw new FileException(Failure.NOT_FOUND, "arquivo não existe: " + from, null);
        if (source.renameTo(target)) return;
        if (target.isFile() && target.delete() && source.renameTo(target)) return;
        throw new FileException(Failure.IO, "não foi possível mover " + from + " para " + to, null);
    }

    /** Removes the file; false when there was none. */
    public boolean delete(String path) throws FileException {
        File file = resolve(path);
        if (!file.isFile()) return false;
        if (!file.delete()) throw new FileException(Failure.IO, "não foi possível apagar " + path, null);
        return true;
    }
}
