package androidx.core.view;

import android.view.View;
import android.view.Window;

public class WindowCompat {
    public static native void setDecorFitsSystemWindows(Window window, boolean decorFitsSystemWindows);

    public static native WindowInsetsControllerCompat getInsetsController(Window window, View view);
}
