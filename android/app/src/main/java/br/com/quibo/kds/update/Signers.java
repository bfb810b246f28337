package br.com.quibo.kds.update;

import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Whether Android lets a package replace the installed app, as far as its signatures go, on
 * the certificates' digests (plain Java, so that the tests run it on a desktop JDK). Each side
 * gives its current signers and, with one signer, the past certificates of its signing lineage
 * (empty before Android 9, where there is none).
 */
public final class Signers {

    private Signers() {}

    /** One side of the comparison: the installed app or the archive. */
    public static final class Side {

        final boolean multiple;
        final List<String> signers;
        final List<String> lineage;

        public Side(boolean multiple, List<String> signers, List<String> lineage) {
            this.multiple = multiple;
            this.signers = signers;
            this.lineage = lineage;
        }
    }

    /**
     * With several signers on either side: the same set of signers on both. With one signer: the
     * archive's signer or its lineage must be the installed app's current certificate, so that an update signed after a key rotation passes while one signed with an
     * unrelated key does not. Null when a side has no signers to compare.
     */
    public static Boolean matches(Side archive, Side installed) {
        if (archive.signers.isEmpty() || installed.signers.isEmpty()) return null;
        if (archive.multiple || installed.multiple) {
            return archive.multiple && installed.multiple && new HashSet<>(archive.signers).equals(new HashSet<>(installed.signers));
        }
        Set<String> known = new HashSet<>(archive.signers);
        known.addAll(archive.lineage);
        return known.contains(installed.signers.get(0));
    }
}
