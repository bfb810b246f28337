// Each store of the app state has one writer: lint fails any other module that imports the
// store's file, and lets its owner do so.
import { readdirSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const CONFIG = new URL('../eslint.config.js', import.meta.url).href;
const { STORE_OWNERS } = (await import(CONFIG)) as { STORE_OWNERS: Record<string, string> };
const eslint = new ESLint({ cwd: process.cwd() });
/** A module that owns no store: the order panel's controller. */
const BYSTANDER = 'src/pages/panel/panelPageController.ts';

async function zoneErrors(file: string, store: string): Promise<string[]> {
  let path = relative(dirname(file), `src/state/${store}Store`);
  if (!path.startsWith('.')) path = './' + path;
  const text = `import { ${store}Store } from '${path}';\nexport const probe = ${store}Store;\n`;
  const [result] = await eslint.lintText(text, { filePath: file });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => m.message);
}

describe('the stores of the app state', () => {
  it('each has an owner named in the lint settings', () => {
    const stores = readdirSync('src/state')
      .map((f) => /^(\w+)Store\.ts$/.exec(f)?.[1])
      .filter((name) => name !== undefined);
    expect(stores.sort()).toEqual(Object.keys(STORE_OWNERS).sort());
  });

  it.each(Object.entries(STORE_OWNERS))(
    'the %s store is written only by %s',
    async (store, owner) => {
      expect(await zoneErrors(BYSTANDER, store)).toEqual([
        expect.stringContaining(`Only ${owner} writes the ${store} store`),
      ]);
      expect(await zoneErrors('src/' + owner, store)).toEqual([]);
    },
    60_000,
  );
});
