package android.content;

public class IntentFilter {

    public IntentFilter() {}

    public IntentFilter(String action) {}

    public native void addAction(String action);
}
