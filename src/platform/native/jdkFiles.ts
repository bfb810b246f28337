/**
 * The app's own files Java (android/app/.../files/AppFiles.java) run on a desktop JDK, for the
 * tests: compiled with javac, driven through android/jdk-test/driver/FilesDriver.java and
 * confined to one directory, standing for the app's external files directory. Its answers take
 * the forms the app's plugin (KdsFilesPlugin.java) gives them: a resolved answer, or a rejection
 * with the plugin's code ("NOT_FOUND", "NO_SPACE", "INVALID_PATH", "IO").
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { nativeError } from './fakeCapacitor';
import { jdkTool } from './jdkHttp';

const ROOT = resolve(import.meta.dirname, '../../..');
const SOURCES = [
  join(ROOT, 'android/app/src/main/java/br/com/quibo/kds/files/AppFiles.java'),
  join(ROOT, 'android/jdk-test/driver/FilesDriver.java'),
];
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export class JdkFiles {
  private child: ChildProcessWithoutNullStreams | undefined;
  private out = '';
  private readonly answers: ((fields: string[]) => void)[] = [];

  /** Compiles the Java and starts the driver in `dir`; throws when there is no JDK. */
  async start(dir: string): Promise<void> {
    const javac = jdkTool('javac');
    const java = jdkTool('java');
    if (!javac || !java)
      throw new Error('no JDK found: run `bash scripts/ensureJdk.sh` or set KDS_JAVA_HOME');
    this.out = mkdtempSync(join(tmpdir(), 'kds-jdk-files-'));
    const compiled = spawnSync(javac, ['-encoding', 'UTF-8', '-d', this.out, ...SOURCES], {
      encoding: 'utf8',
    });
    if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}${compiled.stdout}`);
    const child = spawn(java, ['-cp', this.out, 'FilesDriver', dir]);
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

  private async ask(...fields: string[]): Promise<string[]> {
    const f = await new Promise<string[]>((answer) => {
      this.answers.push(answer);
      this.child!.stdin.write(fields.join('\t') + '\n');
    });
    if (f[0] === 'ERR') throw nativeError(Buffer.from(f[2] ?? '', 'base64').toString('utf8'), f[1]);
    return f;
  }

  /** Answers a call of the plugin's `method`, as KdsFilesPlugin.java does. */
  async call(method: string, o: Record<string, unknown>): Promise<unknown> {
    const path = b64(String(o.path ?? ''));
    switch (method) {
      case 'stat': {
        const f = await this.ask('T', path);
        return { exists: f[1] === '1', size: Number(f[2]) };
      }
      case 'write':
        await this.ask('W', path, String(o.data ?? ''), o.append ? '1' : '0');
        return undefined;
      case 'rename':
        await this.ask('M', b64(String(o.from)), b64(String(o.to)));
        return undefined;
      case 'delete':
        return { deleted: (await this.ask('X', path))[1] === '1' };
      default:
        throw nativeError(`KdsFiles.${method} não existe`, 'UNIMPLEMENTED');
    }
  }
}
