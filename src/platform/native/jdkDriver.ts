/**
 * A driver of some of the app's plain Java on a desktop JDK, for the tests: compiles the sources
 * with javac, starts the driver class, and exchanges one tab-separated line per command with it,
 * answered in order. A driver first prints READY; an answer "ERR code message(base64)" becomes
 * a rejection as the app's plugin gives it (nativeError with that code).
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { nativeError } from './fakeCapacitor';
import { jdkTool } from './jdkHttp';

const ROOT = resolve(import.meta.dirname, '../../..');

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
export const unb64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

export class JdkDriver {
  private child: ChildProcessWithoutNullStreams | undefined;
  private out = '';
  private readonly answers: ((fields: string[]) => void)[] = [];

  /** `sources` relative to the repository, `main` the driver class. */
  constructor(
    private readonly sources: string[],
    private readonly main: string,
  ) {}

  /** Compiles the sources and starts the driver with `args`; throws when there is no JDK. */
  async start(...args: string[]): Promise<void> {
    const javac = jdkTool('javac');
    const java = jdkTool('java');
    if (!javac || !java)
      throw new Error('no JDK found: run `bash scripts/ensureJdk.sh` or set KDS_JAVA_HOME');
    this.out = mkdtempSync(join(tmpdir(), 'kds-jdk-'));
    const files = this.sources.map((f) => join(ROOT, f));
    const compiled = spawnSync(javac, ['-encoding', 'UTF-8', '-d', this.out, ...files], { encoding: 'utf8' });
    if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}${compiled.stdout}`);
    const child = spawn(java, ['-cp', this.out, this.main, ...args]);
    this.child = child;
    child.stderr.on('data', (d: Buffer) => process.stderr.write(d));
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
    if (this.out) rmSync(this.out, { recursive: true, force: true });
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
