/**
 * The updater's signature check (android/app/.../update/Signers.java, used by UpdaterPlugin's
 * "inspectApk" for "signatureMatches") run for real on a desktop JDK, through
 * android/jdk-test/driver/SignersDriver.java, on certificate digests as the package manager
 * reports them: the current signers and, with one signer, the signing lineage.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { JdkDriver } from './native/jdkDriver';

/**
 * One driver process serves the whole table: it starts before the first case and stops after the
 * last.
 */
const jdk = new JdkDriver(
  [
    'android/app/src/main/java/br/com/quibo/kds/update/Signers.java',
    'android/jdk-test/driver/SignersDriver.java',
  ],
  'SignersDriver',
);
// Vitest gives a hook 10 seconds by default, so the longer limit leaves the JDK time to come up.
beforeAll(() => jdk.start(), 60_000);
afterAll(() => jdk.stop());

interface Side {
  multiple?: boolean;
  signers: string[];
  lineage?: string[];
}

/**
 * An omitted lineage goes out as an empty text, just as an empty list does, so each side always
 * fills three positions. For example, signers B with lineage A, B become "0", "B", "A,B".
 */
const field = (s: Side) => [s.multiple ? '1' : '0', s.signers.join(','), (s.lineage ?? []).join(',')];

// The expected value has three outcomes: null means the check could not decide, which differs from
// false. Direction matters too: A to B along the lineage is accepted, B back to A is not.
it.each<[string, Side, Side, boolean | null]>([
  ['the same key', { signers: ['A'], lineage: ['A'] }, { signers: ['A'], lineage: ['A'] }, true],
  ['the same key, before Android 9 (no lineage)', { signers: ['A'] }, { signers: ['A'] }, true],
  [
    'a key rotated since the installed build',
    { signers: ['B'], lineage: ['A', 'B'] },
    { signers: ['A'], lineage: ['A'] },
    true,
  ],
  ['an unrelated key', { signers: ['C'], lineage: ['C'] }, { signers: ['A'], lineage: ['A'] }, false],
  [
    'the old key after the installed app rotated',
    { signers: ['A'], lineage: ['A'] },
    { signers: ['B'], lineage: ['A', 'B'] },
    false,
  ],
  [
    'the same several signers',
    { multiple: true, signers: ['A', 'B'] },
    { multiple: true, signers: ['B', 'A'] },
    true,
  ],
  [
    'other several signers',
    { multiple: true, signers: ['A', 'B'] },
    { multiple: true, signers: ['A', 'C'] },
    false,
  ],
  [
    'several signers over one',
    { multiple: true, signers: ['A', 'B'] },
    { signers: ['A'], lineage: ['A'] },
    false,
  ],
  ['an archive whose signatures cannot be read', { signers: [] }, { signers: ['A'] }, null],
])('signature check on a JDK: %s', async (_case, archive, installed, expected) => {
  // The archive's three fields must precede the installed app's, because the arguments are told
  // apart by position alone. The answer is compared as text, so null is expected as "null".
  expect(await jdk.ask(...field(archive), ...field(installed))).toEqual([String(expected)]);
});
