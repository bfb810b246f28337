/**
 * A driver of some of the app's plain Java on a desktop JDK, for the tests: compiles the sources
 * with javac, starts the driver class, and exchanges one tab-separated line per command with it,
 * answered in order. A driver first prints READY; an answer "ERR code message(base64)" becomes
 * a rejection as the app's plugin gives it (nativeError with that code). The drivers live in
 * android/jdk-test/driver/ and share DriverIO.java, compiled with each of them. The JDK is found
 * as KDS_JAVA_HOME, JAVA_HOME or on PATH (scripts/ensureJdk.sh installs one).
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll } from 'vitest';
import { nativeError } from './fakeCapacitor';

const ROOT = resolve(import.meta.dirname, '../../..');
const APP_JAVA = 'android/app/src/main/java/br/com/quibo/kds';
const DRIVERS = 'android/jdk-test/driver';
const STAND_IN = 'android/jdk-test/android-stand-in';

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
export const unb64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

/** The JDK's tool `name` (javac, java), or undefined when there is no JDK. */
export function jdkTool(name: 'java' | 'javac'): string | undefined {
  for (const home of [process.env.KDS_JAVA_HOME, process.env.JAVA_HOME]) {
    if (home && existsSync(join(home, 'bin', name))) return join(home, 'bin', name);
  }
  const found = spawnSync(name, ['-version'], { stdio: 'ignore' });
  return found.error ? undefined : name;
}

/**
 * Compiles the driver class `main` with the app's `appSources` (relative to the app's Java
 * package folder) into a fresh directory, and starts it with `args`; throws when there is no
 * JDK or the Java does not compile. `standIns` (relative to the Android stand-in's folder) are
 * compiled with them: interfaces of Android that the driver implements itself (a
 * SharedPreferences whose write fails), never the declaration-only classes.
 */
export function launchDriver(
  main: string,
  appSources: string[],
  args: string[] = [],
  standIns: string[] = [],
): { child: ChildProcessWithoutNullStreams; classes: string } {
  const javac = jdkTool('javac');
  const java = jdkTool('java');
  if (!javac || !java) throw new Error('no JDK found: run `bash scripts/ensureJdk.sh` or set KDS_JAVA_HOME');
  mkdirSync(tmpdir(), { recursive: true });
  const classes = mkdtempSync(join(tmpdir(), 'kds-jdk-'));
  const files = [
    ...appSources.map((f) => join(ROOT, APP_JAVA, f)),
    ...standIns.map((f) => join(ROOT, STAND_IN, f)),
    join(ROOT, DRIVERS, `${main}.java`),
    join(ROOT, DRIVERS, 'DriverIO.java'),
  ];
  const compiled = spawnSync(javac, ['-encoding', 'UTF-8', '-d', classes, ...files], { encoding: 'utf8' });
  if (compiled.status !== 0) {
    rmSync(classes, { recursive: true, force: true });
    throw new Error(`javac failed:\n${compiled.stderr}${compiled.stdout}`);
  }
  const child = spawn(java, ['-cp', classes, main, ...args]);
  child.stderr.on('data', (d: Buffer) => process.stderr.write(d));
  return { child, classes };
}

export class JdkDriver {
  private child: ChildProcessWithoutNullStreams | undefined;
  private classes = '';
  private readonly answers: ((fields: string[]) => void)[] = [];

  /** `main` the driver class, `appSources` the app's Java it drives, `standIns` (see launchDriver). */
  constructor(
    private readonly main: string,
    private readonly appSources: string[],
    private readonly standIns: string[] = [],
  ) {}

  /** Compiles the sources and starts the driver with `args`; throws when there is no JDK. */
  async start(...args: string[]): Promise<void> {
    const { child, classes } = launchDriver(this.main, this.appSources, args, this.standIns);
    this.child = child;
    this.classes = classes;
    await new Promise<void>((ready, failed) => {
      child.on('error', failed);
      createInterface({ input: child.stdout }).on('line', (line) => {
        if (line === 'READY') return ready();
        this.answers.shift()?.(line.split('\t'));
      });
    });
  }

  stop(): void {
    this.child?.stdin.end();
    this.child?.kill();
    this.child = undefined;
    if (this.classes) rmSync(this.classes, { recursive: true, force: true });
  }

  /** The answer's fields after "OK"; rejects for "ERR". */
  async ask(...fields: string[]): Promise<string[]> {
    const f = await new Promise<string[]>((answer) => {
      this.answers.push(answer);
      this.child!.stdin.write(fields.join('\t') + '\n');
    });
    if (f[0] === 'ERR') throw nativeError(unb64(f[2] ?? ''), f[1]);
    return f.slice(1);
  }
}

/** A driver (as the constructor takes it) started before the test file's tests and stopped after them. */
export function jdkDriverForFile(main: string, appSources: string[], standIns: string[] = []): JdkDriver {
  const jdk = new JdkDriver(main, appSources, standIns);
  beforeAll(() => jdk.start(), 60_000);
  afterAll(() => jdk.stop());
  return jdk;
}
