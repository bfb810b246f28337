package br.com.quibo.kds.secure;

import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * AES-GCM sealing of one stored value, in plain javax.crypto: the value's name is bound in as
 * associated data, so a sealed value copied under another name does not open. The IV comes from
 * the cipher (an Android Keystore key refuses one chosen by the caller). Layout: one version
 * byte, the IV length, the IV, then ciphertext and tag.
 */
public final class Sealing {

    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int TAG_BITS = 128;
    private static final byte VERSION = 1;

    private Sealing() {}

    public static byte[] seal(SecretKey key, String name, String value) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.ENCRYPT_MODE, key);
        cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
        byte[] iv = cipher.getIV();
        byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
        return ByteBuffer.allocate(2 + iv.length + sealed.length).put(VERSION).put((byte) iv.length).put(iv).put(sealed).array();
    }

    /** The value; throws when the data is damaged, sealed under another name or another key. */
    public static String open(SecretKey key, String name, byte[] data) throws GeneralSecurityException {
        if (data.length < 2 || data[0] != VERSION) throw new GeneralSecurityException("valor guardado em formato desconhecido");
        int ivLength = data[1] & 0xff;
        if (ivLength < 12 || data.length < 2 + ivLength + TAG_BITS / 8) throw new GeneralSecurityException("valor guardado truncado");
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, data, 2, ivLength));
        cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
        byte[] plain = cipher.doFinal(data, 2 + ivLength, data.length - 2 - ivLength);
        return new String(plain, StandardCharsets.UTF_8);
    }
}
