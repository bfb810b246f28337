package androidx.core.view;

public class WindowInsetsCompat {
    public static final class Type {
        public static native int systemBars();
    }
}
