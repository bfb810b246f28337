/**
 * In a browser "opening" the package means handing it over as a download (under its own file
 * name), so that the tablet's installer can open it from the downloads. The address made for
 * the file is given up a minute later, long after the browser has taken the bytes.
 */
import type { FileSource } from '../files/web';
import type { FileOpener, OpenResult } from './contract';

export const OBJECT_URL_LIFETIME_MS = 60_000;

/** The page's window with its URL constructor (for the file's temporary address). */
export type DownloadWindow = Window & { URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> };

export class BrowserDownloadOpener implements FileOpener {
  constructor(
    private readonly files: FileSource,
    private readonly win: DownloadWindow,
  ) {}

  async open(path: string, mimeType: string): Promise<OpenResult> {
    let file: Blob;
    try {
      file = await this.files.getFile(path);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const notFound = (error as { kind?: string }).kind === 'notFound';
      return { type: notFound ? 'fileNotFound' : 'error', message };
    }
    try {
      const blob = new Blob([file], { type: mimeType });
      const url = this.win.URL.createObjectURL(blob);
      const doc = this.win.document;
      const link = doc.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => this.win.URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
      return { type: 'done', message: 'entregue ao navegador como download', asDownload: true };
    } catch (error) {
      return { type: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }
}
