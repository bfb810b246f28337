package android.content.res;

public final class Configuration {
    public int uiMode;
    public static final int UI_MODE_NIGHT_MASK = 0x30;
}
