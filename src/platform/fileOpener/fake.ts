/** A file opener that records what it was given and answers as a test says. */
import type { FileOpener, OpenResult } from './contract';

export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  result: OpenResult = { type: 'done', message: 'done' };

  async open(path: string, mimeType: string): Promise<OpenResult> {
    this.opened.push({ path, mimeType });
    return { ...this.result };
  }
}
