import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script of the repo, without types
import { applyPatch, PATCHES } from './patchPlugins.mjs';

interface Patch {
  file: string;
  from: string;
  to: string;
}
const patches = PATCHES as Patch[];
const dirs: string[] = [];
// splice(0) empties the list while handing over its folders, so each is removed once.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function copyWith(patch: Patch, text: string): string {
  const base = mkdtempSync(join(tmpdir(), 'kds-patch-'));
  dirs.push(base);
  mkdirSync(dirname(join(base, patch.file)), { recursive: true });
  writeFileSync(join(base, patch.file), text);
  return base;
}

describe.each(patches.map((p) => [p.file.split('/').at(-1), p] as const))('plugin fix %s', (_name, patch) => {
  it('is applied in node_modules', () => {
    // Without a base this works on the real node_modules: an unpatched file would be rewritten
    // here and give 'applied', failing this run but not the next.
    expect(applyPatch(patch)).toBe('done');
  });

  it('turns the plugin’s text into the fixed one once, and refuses a text it does not know', () => {
    const base = copyWith(patch, `a\n${patch.from}\nb\n`);
    expect(applyPatch(patch, base)).toBe('applied');
    expect(readFileSync(join(base, patch.file), 'utf8')).toBe(`a\n${patch.to}\nb\n`);
    expect(applyPatch(patch, base)).toBe('done');
    // With neither `to` nor `from` in the text, indexOf gives -1 and applyPatch throws before
    // writing.
    expect(() => applyPatch(patch, copyWith(patch, 'something else'))).toThrow(/needs a new look/);
  });
});
