/**
 * The updater's signature check (android/app/.../update/Signers.java, used by UpdaterPlugin's
 * "inspectApk" for "signatureMatches") run for real on a desktop JDK, through
 * android/jdk-test/driver/SignersDriver.java, on certificate digests as the package manager
 * reports them: the current signers and, with one signer, the signing lineage.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { jdkTool } from './native/jdkHttp';

const ROOT = resolve(import.meta.dirname, '../..');
let out = '';

beforeAll(() => {
  const javac = jdkTool('javac');
  if (!javac) throw new Error('no JDK found: run `bash scripts/ensureJdk.sh` or set KDS_JAVA_HOME');
  out = mkdtempSync(join(tmpdir(), 'kds-jdk-signers-'));
  const sources = [
    'android/app/src/main/java/br/com/quibo/kds/update/Signers.java',
    'android/jdk-test/driver/SignersDriver.java',
  ].map((f) => join(ROOT, f));
  const compiled = spawnSync(javac, ['-encoding', 'UTF-8', '-d', out, ...sources], { encoding: 'utf8' });
  if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}${compiled.stdout}`);
}, 60_000);
afterAll(() => void (out && rmSync(out, { recursive: true, force: true })));

interface Side {
  multiple?: boolean;
  signers: string[];
  lineage?: string[];
}

const field = (s: Side) => [s.multiple ? '1' : '0', s.signers.join(','), (s.lineage ?? []).join(',')];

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
])('signature check on a JDK: %s', (_case, archive, installed, expected) => {
  const run = spawnSync(jdkTool('java')!, ['-cp', out, 'SignersDriver'], {
    input: [...field(archive), ...field(installed)].join('\t') + '\n',
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.stdout.trim()).toBe(String(expected));
});
