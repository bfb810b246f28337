package android.content.pm;

public abstract class PackageManager {
    public static final int GET_SIGNATURES = 0x40;
    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;
    public static final int PERMISSION_GRANTED = 0;

    public static class NameNotFoundException extends Exception {}

    public native PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public native PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags);

    public native PackageInstaller getPackageInstaller();

    public native boolean canRequestPackageInstalls();
}
