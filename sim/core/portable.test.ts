// The core runs in the app as well (the training kitchen): it may import only its own modules,
// never a node module or the simulator's node side.
import { readdirSync, readFileSync } from 'node:fs';
import ts from 'typescript';
import { expect, it } from 'vitest';

const dir = new URL('./', import.meta.url);

it('imports nothing outside sim/core', () => {
  const outside: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    const info = ts.preProcessFile(readFileSync(new URL(name, dir), 'utf8'), true, true);
    for (const ref of info.importedFiles) {
      if (!/^\.\/[^/]+$/.test(ref.fileName)) outside.push(`${name}: ${ref.fileName}`);
    }
  }
  expect(outside).toEqual([]);
});
