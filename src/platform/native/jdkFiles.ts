/**
 * The app's own files Java (android/app/.../files/AppFiles.java) run on a desktop JDK, for the
 * tests: driven through android/jdk-test/driver/FilesDriver.java and confined to one directory,
 * standing for the app's external files directory. Its answers take the forms the app's plugin
 * (KdsFilesPlugin.java) gives them: a resolved answer, or a rejection with the plugin's code
 * ("NOT_FOUND", "NO_SPACE", "INVALID_PATH", "IO").
 */
import { b64, JdkDriver } from './jdkDriver';

export class JdkFiles {
  private readonly driver = new JdkDriver('FilesDriver', ['files/AppFiles.java']);

  /** Compiles the Java and starts the driver in `dir`; throws when there is no JDK. */
  start(dir: string): Promise<void> {
    return this.driver.start(dir);
  }

  stop(): void {
    this.driver.stop();
  }

  /** Answers a call of the plugin's `method`, as KdsFilesPlugin.java does. */
  async call(method: string, o: Record<string, unknown>): Promise<unknown> {
    const path = b64(String(o.path ?? ''));
    switch (method) {
      case 'stat': {
        const [exists, size] = await this.driver.ask('T', path);
        return { exists: exists === '1', size: Number(size) };
      }
      case 'write':
        await this.driver.ask('W', path, String(o.data ?? ''), o.append ? '1' : '0');
        return undefined;
      case 'rename':
        await this.driver.ask('M', b64(String(o.from)), b64(String(o.to)));
        return undefined;
      case 'delete':
        return { deleted: (await this.driver.ask('X', path))[0] === '1' };
      default:
        throw new Error(`KdsFiles.${method} não existe`);
    }
  }
}
