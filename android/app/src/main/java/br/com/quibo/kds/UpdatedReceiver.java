package br.com.quibo.kds;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * Brings the app back after it updated itself: Android ends the app to replace it and then
 * tells the new version with MY_PACKAGE_REPLACED; a kiosk terminal must return to the splash by
 * itself. (From Android 10 on, a start from the background is allowed only where the app may
 * do so: the device's home app, a device-owner kiosk, or "display over other apps" granted.)
 */
public class UpdatedReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_MY_PACKAGE_REPLACED.equals(intent.getAction())) return;
        Intent start = new Intent(context, MainActivity.class);
        start.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        try {
            context.startActivity(start);
        } catch (RuntimeException ignored) {
            // Refused by the system: the app opens from its icon, as the update screen says.
        }
    }
}
