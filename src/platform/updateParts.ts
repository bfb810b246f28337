/**
 * The browser's parts of the updater (the app's files, the package download and handing the
 * package over), which nothing but the update screen uses: `webPlatform` loads this module with
 * that screen's first call, or at the start when the page asks for the virtual Android side.
 */
import type { AppFiles } from './files/contract';
import type { Downloader } from './download/contract';
import type { FileOpener } from './fileOpener/contract';
import { browserFileRoot, MemoryBlobFiles, OpfsFiles, type FileSource } from './files/web';
import { WebDownloader } from './download/web';
import { BrowserDownloadOpener, type DownloadWindow } from './fileOpener/web';

export interface WebUpdateParts {
  files: AppFiles & FileSource;
  download: Downloader;
  fileOpener: FileOpener;
}

export function createWebUpdateParts(win: DownloadWindow & { navigator: Navigator }): WebUpdateParts {
  const fileRoot = browserFileRoot(win.navigator);
  // A page of a plain-http address has no private file system: its files live in memory.
  const files = fileRoot ? new OpfsFiles(fileRoot) : new MemoryBlobFiles();
  return { files, download: new WebDownloader(), fileOpener: new BrowserDownloadOpener(files, win) };
}
