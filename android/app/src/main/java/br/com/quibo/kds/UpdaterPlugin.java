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
import br.com.quibo.kds.update.ConfirmationGate;
import br.com.quibo.kds.update.Signers;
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
import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;

/**
 * The Android side of the app's updater channel: inspects a downloaded package against the
 * installed app, installs it through a package-installer session whose outcome comes back on an
 * explicit broadcast, forwards each status as an "installStatus" event (showing the system's
 * confirmation from the activity when it asks for one), and reads and asks for the permission to
 * install packages from outside the app store. On Android 12 and later, with
 * UPDATE_PACKAGES_WITHOUT_USER_ACTION, Android may update the app without asking the user.
 */
@CapacitorPlugin(name = "ZeriduvuUpdater")
public class UpdaterPlugin extends Plugin {

    private BroadcastReceiver statusReceiver;

    /** The action of the install sessions' status broadcast, private to this package. */
    private String installStatusAction() {
        return getContext().getPackageName() + ".INSTALL_STATUS";
    }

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
            new IntentFilter(installStatusAction()),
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
            @SuppressWarnings("deprecation")
            Intent confirm = intent.getParcelableExtra(Intent.EXTRA_INTENT);
            if (confirm != null) confirmations.offer(new Confirmation(sessionId, confirm));
        }
        JSObject event = new JSObject();
        event.put("sessionId", sessionId);
        event.put("status", status);
        event.put("message", message == null ? JSONObject.NULL : message);
        notifyListeners("installStatus", event, true);
    }

    /** The system's confirmation for one install session. */
    private static final class Confirmation {

        final int sessionId;
        final Intent intent;

        Confirmation(int sessionId, Intent intent) {
            this.sessionId = sessionId;
            this.intent = intent;
        }
    }

    /**
     * The install confirmation is started from the activity, and only while it is in front
     * (ConfirmationGate); one that cannot be started ends its session's wait as a failure.
     */
    private final ConfirmationGate<Confirmation> confirmations = new ConfirmationGate<>(
        confirmation -> {
            if (getActivity() == null) throw new IllegalStateException("sem atividade");
            getActivity().startActivity(confirmation.intent);
        },
        (confirmation, e) -> {
            JSObject event = new JSObject();
            event.put("sessionId", confirmation.sessionId);
            event.put("status", PackageInstaller.STATUS_FAILURE);
            event.put("message", "confirmação não pôde ser aberta: " + e);
            notifyListeners("installStatus", event, true);
        }
    );

    @Override
    protected void handleOnResume() {
        confirmations.resumed();
    }

    @Override
    protected void handleOnPause() {
        confirmations.paused();
    }

    private static int signingFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
    }

    private static String sha256(Signature signature) throws Exception {
        byte[] digest = MessageDigest.getInstance("SHA-256").digest(signature.toByteArray());
        StringBuilder hex = new StringBuilder();
        for (byte b : digest) hex.append(String.format("%02x", b));
        return hex.toString();
    }

    /** One side of the signature comparison (Signers), from what the package manager reports. */
    @SuppressWarnings("deprecation")
    private static Signers.Side sideOf(PackageInfo info) throws Exception {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = info.signingInfo;
            if (signing == null) return new Signers.Side(false, new ArrayList<>(), new ArrayList<>());
            boolean multiple = signing.hasMultipleSigners();
            return new Signers.Side(
                multiple,
                digests(signing.getApkContentsSigners()),
                multiple ? new ArrayList<>() : digests(signing.getSigningCertificateHistory())
            );
        }
        List<String> signers = digests(info.signatures);
        return new Signers.Side(signers.size() > 1, signers, new ArrayList<>());
    }

    private static List<String> digests(Signature[] signatures) throws Exception {
        List<String> out = new ArrayList<>();
        if (signatures != null) for (Signature signature : signatures) out.add(sha256(signature));
        return out;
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
            Boolean matches = Signers.matches(sideOf(archive), sideOf(installed));
            if (matches != null) answer.put("signatureMatches", matches.booleanValue());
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
                Intent status = new Intent(installStatusAction()).setPackage(getContext().getPackageName());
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

    /**
     * Android 8 and later: the per-app "install unknown apps" permission. Before: the device's
     * global "Unknown sources" switch.
     */
    @SuppressWarnings("deprecation")
    private boolean canInstall() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) return getContext().getPackageManager().canRequestPackageInstalls();
        return Settings.Secure.getInt(getContext().getContentResolver(), Settings.Secure.INSTALL_NON_MARKET_APPS, 0) == 1;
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
        Intent settings = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()))
            : new Intent(Settings.ACTION_SECURITY_SETTINGS);
        startActivityForResult(call, settings, "installPermissionResult");
    }

    @ActivityCallback
    private void installPermissionResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        installPermissionStatus(call);
    }
}
