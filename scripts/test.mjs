// `npm test`: lint, format check, type check, the Java compile check, unit tests and browser
// tests, in that order.
// Prints one closing line "N passed, N failed" summed over every runner and exits non-zero
// on any failure. The line is also written to .test-results/summary.txt for .ci/run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.test-results');
// Reports left by an earlier run must go first, or readJson could count them when a runner dies
// before writing its own.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

/**
 * A command that cannot start or is killed by a signal has a null status, so it also returns
 * false.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * Each check adds exactly one to the totals, and a failure does not stop the later ones.
 */
function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`${label}: FAILED`);
  }
}

/**
 * A missing or half-written report gives undefined, which leaves the caller to judge by the exit
 * status alone.
 */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

check('imports', 'node', ['scripts/checkImports.mjs']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
// The Android shell's Java, compiled without the Android SDK (its HTTP Java also runs on the JDK
// in the unit tests, src/platform/nativeHttp.test.ts).
check('java compile', 'node', ['scripts/javaCheck.mjs']);

const unitJson = join(out, 'vitest.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  // A failing exit with no failed test still counts once: 3 failed tests add 3, while 0 failed
  // tests with a non-zero exit add 1.
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1);
} else if (!unitOk) failed++;

const e2eJson = join(out, 'playwright.json');
const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
const e2e = readJson(e2eJson);
if (e2e?.stats) {
  // Flaky tests, which passed only on a retry, count as passed.
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += (e2e.stats.unexpected ?? 0) + (e2eOk || e2e.stats.unexpected ? 0 : 1);
} else if (!e2eOk) failed++;

const line = `${passed} passed, ${failed} failed`;
// Written before the exit below, so the summary exists for failing runs too.
writeFileSync(join(out, 'summary.txt'), line + '\n');
console.log(`\n${line}`);
process.exit(failed === 0 ? 0 : 1);
