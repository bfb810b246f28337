package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.view.Window;

public class Activity extends Context {
    public native Window getWindow();

    public native Intent getIntent();

    public native Application getApplication();

    public native void setContentView(int layoutResID);

    protected native void onCreate(Bundle savedInstanceState);

    protected native void onStart();

    protected native void onRestart();

    protected native void onResume();

    protected native void onPause();

    protected native void onStop();

    protected native void onDestroy();

    protected native void onSaveInstanceState(Bundle outState);

    protected native void onActivityResult(int requestCode, int resultCode, Intent data);

    protected native void onNewIntent(Intent intent);

    public native void onWindowFocusChanged(boolean hasFocus);

    public native void onDetachedFromWindow();

    public native void onConfigurationChanged(Configuration newConfig);

    public native void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
