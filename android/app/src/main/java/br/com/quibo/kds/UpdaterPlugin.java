package br.com.quibo.kds;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageInstaller;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.security.MessageDigest;
import java.util.HashSet;
import java.util.Set;
import org.json.JSONObject;

/**
 * The Android side of the app's updater channel: inspects a downloaded package against the
 * installed app, installs it through a package-installer session whose outcome comes back on an
 * explicit broadcast, forwards each status as an "installStatus" event, and reads and asks for
 * the permission to install packages from outside the app store.
 */
@CapacitorPlugin(name = "ZeriduvuUpdater")
public class UpdaterPlugin extends Plugin {

    private static final String ACTION_INSTALL_STATUS = BuildConfig.APPLICATION_ID + ".INSTALL_STATUS";

    private BroadcastReceiver statusReceiver;

    @Override
    public void load() {
        statusReceiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                onInstallStatus(intent);
            }
        };
        // Not exported: only the package installer's PendingIntent, which is ours, reaches it.
        ContextCompat.registerReceiver(
            getContext(),
            statusReceiver,
            new IntentFilter(ACTION_INSTALL_STATUS),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
    }

    @Override
    protected void handleOnDestroy() {
        if (statusReceiver != null) {
            getContext().unregisterReceiver(statusReceiver);
            statusReceiver = null;
        }
    }

    private void onInstallStatus(Intent intent) {
        int sessionId = intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1);
        int status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE);
        String message = intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE);
        if (status == PackageInstaller.STATUS_PENDING_USER_ACTION) {
            Intent confirm = intent.getParcelableExtra(Intent.EXTRA_INTENT);
            if (confirm != null) {
                confirm.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                getContext().startActivity(confirm);
            }
        }
        JSObject event = new JSObject();
        event.put("sessionId", sessionId);
        event.put("status", status);
        event.put("message", message == null ? JSONObject.NULL : message);
        notifyListeners("installStatus", event, true);
    }

    private static int signingFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
    }

    /** SHA-256 digests of the certificates a package is signed with. */
    @SuppressWarnings("deprecation")
    private static Set<String> signerDigests(PackageInfo info) throws Exception {
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            if (signing == null) return new HashSet<>();
            signatures = signing.hasMultipleSigners() ? signing.getApkContentsSigners() : signing.getSigningCertificateHistory();
        } else {
            signatures = info.signatures;
        }
        Set<String> digests = new HashSet<>();
        if (signatures == null) return digests;
        MessageDigest sha256 = MessageDigest.getInstance("SHA-256");
        for (Signature signature : signatures) {
            byte[] digest = sha256.digest(signature.toByteArray());
            StringBuilder hex = new StringBuilder();
            for (byte b : digest) hex.append(String.format("%02x", b));
            digests.add(hex.toString());
        }
        return digests;
    }

    @PluginMethod
    public void inspectApk(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("path em falta", "INVALID_ARGUMENT");
            return;
        }
        try {
            PackageManager pm = getContext().getPackageManager();
            JSObject answer = new JSObject();
            PackageInfo installed = pm.getPackageInfo(getContext().getPackageName(), signingFlags());
            answer.put("installedPackageName", installed.packageName);
            answer.put("installedVersionName", installed.versionName);
            answer.put("installedVersionCode", PackageInfoCompat.getLongVersionCode(installed));
            PackageInfo archive = new File(path).isFile() ? pm.getPackageArchiveInfo(path, signingFlags()) : null;
            if (archive == null) {
                answer.put("valid", false);
                call.resolve(answer);
                return;
            }
            answer.put("valid", true);
            answer.put("packageName", archive.packageName);
            answer.put("versionName", archive.versionName);
            answer.put("versionCode", PackageInfoCompat.getLongVersionCode(archive));
            Set<String> archiveSigners = signerDigests(archive);
            if (!archiveSigners.isEmpty()) {
                answer.put("signatureMatches", archiveSigners.equals(signerDigests(installed)));
            }
            call.resolve(answer);
        } catch (Exception e) {
            call.reject(e.getMessage() == null ? e.toString() : e.getMessage(), "INSPECT_FAILED", e);
        }
    }

    @PluginMethod
    public void installApk(PluginCall call) {
        String path = call.getString("path");
        File file = path == null ? null : new File(path);
        if (file == null || !file.isFile()) {
            call.reject("arquivo não encontrado: " + path, "FILE_NOT_FOUND");
            return;
        }
        PackageInstaller installer = getContext().getPackageManager().getPackageInstaller();
        int sessionId = -1;
        try {
            PackageInstaller.SessionParams params = new PackageInstaller.SessionParams(
                PackageInstaller.SessionParams.MODE_FULL_INSTALL
            );
            params.setAppPackageName(getContext().getPackageName());
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
                params.setRequireUserAction(PackageInstaller.SessionParams.USER_ACTION_NOT_REQUIRED);
            }
            sessionId = installer.createSession(params);
            try (PackageInstaller.Session session = installer.openSession(sessionId)) {
                try (InputStream in = new FileInputStream(file); OutputStream out = session.openWrite("package", 0, file.length())) {
                    byte[] buffer = new byte[65536];
                    int n;
                    while ((n = in.read(buffer)) >= 0) out.write(buffer, 0, n);
                    session.fsync(out);
                }
                // An explicit broadcast to this app alone carries the session's statuses back.
                Intent status = new Intent(ACTION_INSTALL_STATUS).setPackage(getContext().getPackageName());
                int flags = PendingIntent.FLAG_UPDATE_CURRENT;
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) flags |= PendingIntent.FLAG_MUTABLE;
                PendingIntent pending = PendingIntent.getBroadcast(getContext(), sessionId, status, flags);
                session.commit(pending.getIntentSender());
            }
            JSObject answer = new JSObject();
            answer.put("sessionId", sessionId);
            call.resolve(answer);
        } catch (Exception e) {
            if (sessionId != -1) {
                try {
                    installer.abandonSession(sessionId);
                } catch (Exception ignored) {
                    // The session may already be gone.
                }
            }
            call.reject(e.getMessage() == null ? e.toString() : e.getMessage(), "INSTALL_SESSION_FAILED", e);
        }
    }

    private boolean canInstall() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    @PluginMethod
    public void installPermissionStatus(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("granted", canInstall());
        call.resolve(answer);
    }

    @PluginMethod
    public void requestInstallPermission(PluginCall call) {
        if (canInstall()) {
            installPermissionStatus(call);
            return;
        }
        Intent settings = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        startActivityForResult(call, settings, "installPermissionResult");
    }

    @ActivityCallback
    private void installPermissionResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        installPermissionStatus(call);
    }
}
