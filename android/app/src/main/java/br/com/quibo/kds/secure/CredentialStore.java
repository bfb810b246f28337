package br.com.quibo.kds.secure;

import javax.crypto.SecretKey;

/**
 * The credentials' store, in plain Java so that the tests run it on a desktop JDK: each value
 * sealed (Sealing) under the key `keys` gives, kept in `storage`. Every failure of the key, of
 * the sealing or of the storage is thrown, with the code "KEYSTORE" or "STORAGE"; nothing is ever
 * kept unencrypted, and only a name never written reads as absent (null).
 */
public final class CredentialStore {

    /** Where the key comes from (on the device: the Android Keystore). */
    public interface Keys {
        SecretKey key() throws Exception;
    }

    /** Where the sealed values are kept (on the device: a preferences file of their own). */
    public interface Storage {
        /** The bytes stored under `name`, or null. */
        byte[] get(String name) throws Exception;

        /** False when the bytes could not be kept. */
        boolean put(String name, byte[] sealed) throws Exception;

        /** False when the name could not be removed. */
        boolean remove(String name) throws Exception;
    }

    /** A failed operation: `code` is "KEYSTORE" or "STORAGE". */
    public static final class StoreException extends Exception {

        private static final long serialVersionUID = 1L;
        public final String code;

        StoreException(String code, String message, Throwable cause) {
            super(code + " - " + message, cause);
            this.code = code;
        }
    }

    private final Keys keys;
    private final Storage storage;

    public CredentialStore(Keys keys, Storage storage) {
        this.keys = keys;
        this.storage = storage;
    }

    private static String messageOf(Exception e) {
        return e.getClass().getSimpleName() + (e.getMessage() == null ? "" : ": " + e.getMessage());
    }

    public String get(String name) throws StoreException {
        byte[] sealed;
        try {
            sealed = storage.get(name);
        } catch (Exception e) {
            throw new StoreException("STORAGE", name + " não pôde ser lido: " + messageOf(e), e);
        }
        if (sealed == null) return null;
        try {
            return Sealing.open(keys.key(), name, sealed);
        } catch (Exception e) {
            throw new StoreException("KEYSTORE", name + " não pôde ser aberto: " + messageOf(e), e);
        }
    }

    public void set(String name, String value) throws StoreException {
        byte[] sealed;
        try {
            sealed = Sealing.seal(keys.key(), name, value);
        } catch (Exception e) {
            throw new StoreException("KEYSTORE", name + " não pôde ser cifrado: " + messageOf(e), e);
        }
        boolean kept;
        try {
            kept = storage.put(name, sealed);
        } catch (Exception e) {
            throw new StoreException("STORAGE", name + " não pôde ser gravado: " + messageOf(e), e);
        }
        if (!kept) throw new StoreException("STORAGE", name + " não pôde ser gravado", null);
    }

    public void remove(String name) throws StoreException {
        boolean removed;
        try {
            removed = storage.remove(name);
        } catch (Exception e) {
            throw new StoreException("STORAGE", name + " não pôde ser apagado: " + messageOf(e), e);
        }
        if (!removed) throw new StoreException("STORAGE", name + " não pôde ser apagado", null);
    }
}
