// Part of `npm test`: compiles every Java file of the Android shell without the Android SDK
// (android/jdk-test/compile-check/CompileCheck.java: against Capacitor's Java sources and a
// declaration-only stand-in for the Android and AndroidX members they use). Needs a JDK 17 or
// later (scripts/ensureJdk.sh). Proves that the Java compiles against the APIs as declared; it
// does not run it, and the stand-in is only as right as its declarations (see README).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function tool(name) {
  for (const home of [process.env.KDS_JAVA_HOME, process.env.JAVA_HOME]) {
    if (home && existsSync(join(home, 'bin', name))) return join(home, 'bin', name);
  }
  return name;
}

const EXPORTS = ['--add-exports', 'jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED'];
const out = mkdtempSync(join(tmpdir(), 'kds-java-check-'));
let status = 1;
const built = spawnSync(
  tool('javac'),
  [...EXPORTS, '-d', out, join(root, 'android/jdk-test/compile-check/CompileCheck.java')],
  { stdio: 'inherit' },
);
if (built.error || built.status !== 0) {
  console.error('javaCheck: no working JDK (run `bash scripts/ensureJdk.sh` or set KDS_JAVA_HOME)');
} else {
  const run = spawnSync(tool('java'), [...EXPORTS, '-cp', out, 'CompileCheck', root, join(out, 'classes')], {
    stdio: 'inherit',
  });
  status = run.status ?? 1;
}
rmSync(out, { recursive: true, force: true });
process.exit(status);
