// A build for a restaurant gives no script in the page a handle on the app state (which holds
// the local server's credentials); only the browser tests' own build has one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const folders: string[] = [];

function build(env: Record<string, string | undefined>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'kds-build-'));
  folders.push(outDir);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, ...env },
    stdio: 'pipe',
  });
  return readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
    .join('\n');
}

afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it('has no handle on the app state, unless built for the browser tests', () => {
    // Run from the test runner, NODE_ENV is "test": the build must still have no handle.
    expect(build({ KDS_TEST_HANDLE: undefined }).includes('__kds')).toBe(false);
    expect(build({ KDS_TEST_HANDLE: '1' }).includes('__kds')).toBe(true);
  }, 120_000);
});
