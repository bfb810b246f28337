package androidx.core.view;

public final class WindowInsetsControllerCompat {
    public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;

    public native void hide(int types);

    public native void setSystemBarsBehavior(int behavior);
}
