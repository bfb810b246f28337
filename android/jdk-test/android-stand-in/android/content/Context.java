package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;

    public native String getPackageName();

    public native PackageManager getPackageManager();

    public native ContentResolver getContentResolver();

    public native SharedPreferences getSharedPreferences(String name, int mode);

    public native File getExternalFilesDir(String type);

    public native File getFilesDir();

    public native File getCacheDir();

    public native AssetManager getAssets();

    public native Context getApplicationContext();

    public native void setTheme(int resid);

    public native void startActivity(Intent intent);

    public native Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);

    public native void unregisterReceiver(BroadcastReceiver receiver);
}
