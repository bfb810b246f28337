package android.content.pm;

public class Signature {
    public native byte[] toByteArray();
}
