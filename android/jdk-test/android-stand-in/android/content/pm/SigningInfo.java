package android.content.pm;

public final class SigningInfo {
    public native boolean hasMultipleSigners();

    public native Signature[] getApkContentsSigners();

    public native Signature[] getSigningCertificateHistory();
}
