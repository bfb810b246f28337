/**
 * Contract cases of what the updater needs of the platform (files, downloads, the updater
 * channel, the install permission, the file opener), run against the fake and the browser
 * implementation alike, plus what only the browser implementation has to get right. The browser
 * file system is the in-memory stand-in; downloads go to a real node:http server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { filesContract, type FilesHarness } from './contractCases';
import { Window as HappyWindow } from 'happy-dom';

import { FakeFiles } from './files/fake';
import { MemoryBlobFiles, OpfsFiles } from './files/web';
import { MemoryOpfs } from './files/memoryOpfs';
import {
  DownloadCancelledError,
  DownloadTimeoutError,
  type DownloadStream,
  type Downloader,
} from './download/contract';
import { FakeDownloader, patternBytes, type FakeDownloadAnswer } from './download/fake';
import { WebDownloader } from './download/web';
import { HttpTransportError } from './http/contract';
import {
  installConfirmationOf,
  MissingPluginError,
  PlatformChannelError,
  type ChannelCall,
  type UpdaterChannel,
} from './updaterChannel/contract';
import { FakeUpdaterChannel } from './updaterChannel/fake';
import { VirtualUpdaterChannel } from './updaterChannel/virtual';
import { WebUpdaterChannel } from './updaterChannel/web';
import type { InstallPermission } from './installPermission/contract';
import { FakeInstallPermission } from './installPermission/fake';
import { WebInstallPermission } from './installPermission/web';
import { APK_MIME_TYPE, type FileOpener } from './fileOpener/contract';
import { FakeFileOpener } from './fileOpener/fake';
import { BrowserDownloadOpener, OBJECT_URL_LIFETIME_MS, type DownloadWindow } from './fileOpener/web';
import type { SystemUi } from './systemUi/contract';
import { FakeSystemUi } from './systemUi/fake';
import { WebSystemUi } from './systemUi/web';

/**
 * Repeatable test bytes: byte i is i * seed + 3, cut to eight bits. With seed 3 they run 3, 6, 9
 * and so on, and byte 85 wraps from 258 to 2. Another seed gives another pattern, so misplaced
 * pieces show up in a comparison.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * seed + 3) & 0xff);

/**
 * Reads until the stream gives undefined, then joins the pieces in the order they came. The total
 * is known only at the end, hence the second pass. An error from read() passes through to the
 * caller, which the timeout, cancel and cut cases rely on.
 */
async function readAll(stream: DownloadStream): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for (;;) {
    const piece = await stream.read();
    if (!piece) break;
    parts.push(piece);
  }
  const all = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  // Where the next piece goes. Should 40,000 bytes come in pieces of 8192, the fifth starts at
  // 32,768 and holds the remaining 7,232.
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  return all;
}

// ---------------------------------------------------------------- files

const DIR = 'opfs:/kds';

describe.each([
  [
    'FakeFiles',
    (): FilesHarness => {
      const files = new FakeFiles();
      return { files, dir: DIR, setQuota: (n) => (files.quotaBytes = n) };
    },
  ],
  [
    'OpfsFiles',
    (): FilesHarness => {
      const fs = new MemoryOpfs();
      return { files: new OpfsFiles(fs.provider), dir: DIR, setQuota: (n) => (fs.quotaBytes = n) };
    },
  ],
  [
    'MemoryBlobFiles',
    (): FilesHarness => {
      // This store gets its limit in the constructor, so setting a quota replaces the whole store,
      // along with any file already in it. The getter below gives the current one; a case that
      // took `files` out of the harness before setQuota would go on using the old store.
      let files = new MemoryBlobFiles();
      const harness: FilesHarness = {
        get files() {
          return files;
        },
        dir: DIR,
        setQuota: (n) => (files = new MemoryBlobFiles(n)),
      };
      return harness;
    },
  ],
])('files contract: %s', (_name, make) => filesContract(make));

describe('OpfsFiles', () => {
  it('refuses paths outside the app storage or with empty, "." or ".." parts, touching nothing', async () => {
    const fs = new MemoryOpfs();
    const files = new OpfsFiles(fs.provider);
    // One path for each rule: another root, a '..' part, an empty part, a '.' part, no name at
    // all, and a backslash. Both create and exists must refuse it, so a bad path is an error and
    // not simply "does not exist".
    for (const path of [
      '/data/x.apk',
      'opfs:/kds/../x',
      'opfs:/kds//x',
      'opfs:/kds/./x',
      'opfs:/',
      'opfs:/a\\b',
    ]) {
      await expect(files.create(path)).rejects.toMatchObject({ kind: 'invalidPath' });
      await expect(files.exists(path)).rejects.toMatchObject({ kind: 'invalidPath' });
    }
    // Checked after all the paths, to show that no refused create left a file behind.
    expect(fs.fileNames()).toEqual([]);
  });

  it('reports a browser without a private file system as unavailable', async () => {
    const files = new OpfsFiles(undefined);
    await expect(files.create(`${DIR}/x`)).rejects.toMatchObject({ kind: 'unavailable' });
  });

  it('renames by copying where the browser cannot move a file', async () => {
    const fs = new MemoryOpfs();
    const files = new OpfsFiles(fs.provider);
    const sink = await files.create(`${DIR}/a.part`);
    await sink.write(bytes(300, 3));
    await sink.close();
    const handle = await (await fs.root.getDirectoryHandle('kds')).getFileHandle('a.part');
    // An own property set to undefined hides the move method on this handle, so a rename that
    // finds this handle has to copy instead.
    Object.defineProperty(handle, 'move', { value: undefined });
    await files.rename(`${DIR}/a.part`, `${DIR}/a.apk`);
    // The copy must also remove its source: if a.part were still there, the list would have two
    // names.
    expect(fs.fileNames()).toEqual(['kds/a.apk']);
    const file = await files.getFile(`${DIR}/a.apk`);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes(300, 3));
  });
});

// ---------------------------------------------------------------- downloads

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Answers by path, filled by each test and emptied after it. A path without an entry gets a 404.
 */
const routes = new Map<string, Handler>();
const seen: { url: string; headers: IncomingMessage['headers'] }[] = [];
/**
 * Responses not yet closed. Some routes leave theirs open on purpose, so they are tracked here for
 * afterEach to cut.
 */
const openResponses = new Set<ServerResponse>();
let server: Server;
let base = '';
let closedPort = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    openResponses.add(res);
    res.on('close', () => openResponses.delete(res));
    const route = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (route) route(req, res);
    else res.writeHead(404).end('não encontrado');
  });
  // Port 0 lets the system pick a free port, which is read back on the next line; it is known only
  // once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A second server is opened only to learn a free port and is then closed, so that connecting to
  // that port is refused.
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  closedPort = (spare.address() as AddressInfo).port;
  await new Promise<void>((resolve) => spare.close(() => resolve()));
});
afterEach(() => {
  // Cuts the responses that stalled or hung. Otherwise their connections would stay open, and
  // server.close in afterAll calls back only when the connections have ended.
  for (const res of openResponses) res.destroy();
  routes.clear();
  // Emptied in place, because the harness reads this same array.
  seen.length = 0;
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * What a download case needs from either side: a way to set an answer for a path, an address where
 * nothing answers, and the headers last sent. It lets the same cases run against the fake and
 * against a real server.
 */
interface DownloadHarness {
  downloader: Downloader;
  url(path: string): string;
  answer(path: string, a: FakeDownloadAnswer): void;
  refusedUrl(): string;
  sentHeaders(): Record<string, string | string[] | undefined>;
}

function webDownloadHarness(): DownloadHarness {
  return {
    downloader: new WebDownloader(),
    url: (path) => base + path,
    answer: (path, a) =>
      routes.set(path, (_req, res) => {
        // Not even the status line is sent, so the client is still waiting inside open() when its
        // limit runs out.
        if (a.hang) return;
        const body = typeof a.body === 'number' ? patternBytes(a.body) : (a.body ?? new Uint8Array());
        const headers: Record<string, string> = { ...a.headers };
        // The announced size may differ from the real one. By default it is the body's length;
        // 'none' leaves the header out, and the stream then has to report -1.
        const announce = a.announce ?? body.byteLength;
        if (announce !== 'none') headers['Content-Length'] = String(announce);
        res.writeHead(a.status ?? 200, headers);
        // Both limits send only the first bytes while the full size stays announced. With
        // stallAfter the response stays open and silent; with dropAfter it is cut.
        const limit = a.stallAfter ?? a.dropAfter;
        if (limit === undefined) {
          res.end(Buffer.from(body));
          return;
        }
        res.write(Buffer.from(body.slice(0, limit)), () => {
          // The short wait lets the first bytes reach the client before the connection goes, so
          // the failure comes in the middle of the body and not on open.
          if (a.dropAfter !== undefined) setTimeout(() => res.destroy(), 20);
        });
      }),
    refusedUrl: () => `http://127.0.0.1:${closedPort}/pkg.apk`,
    sentHeaders: () => seen.at(-1)?.headers ?? {},
  };
}

function fakeDownloadHarness(): DownloadHarness {
  const fake = new FakeDownloader();
  return {
    downloader: fake,
    url: (path) => 'http://fake.test' + path,
    answer: (path, a) => fake.on('http://fake.test' + path, a),
    refusedUrl: () => 'http://fake.test/nowhere',
    sentHeaders: () => {
      const out: Record<string, string> = {};
      // Node's server gives header names in lower case, so the fake's are lowered too and one
      // expectation fits both.
      for (const [k, v] of Object.entries(fake.requests.at(-1)?.headers ?? {})) out[k.toLowerCase()] = v;
      return out;
    },
  };
}

describe.each([
  ['FakeDownloader', fakeDownloadHarness],
  ['WebDownloader', webDownloadHarness],
])('download contract: %s', (_name, make) => {
  const request = (
    h: DownloadHarness,
    path: string,
    extra: { signal?: AbortSignal; timeoutMs?: number } = {},
  ) =>
    h.downloader.open({
      url: h.url(path) + '?v=1002&t=1',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      receiveTimeoutMs: extra.timeoutMs ?? 5000,
      signal: extra.signal,
    });

  it('delivers status, announced size and the whole body in pieces, sending the given headers', async () => {
    const h = make();
    const body = bytes(40_000, 5);
    // chunkBytes matters to the fake alone; the real server sends the body in one go and the
    // network decides the pieces.
    h.answer('/pkg.apk', {
      body,
      chunkBytes: 8192,
      headers: { 'Content-Type': 'application/vnd.android.package-archive' },
    });
    const stream = await request(h, '/pkg.apk');
    expect(stream.status).toBe(200);
    expect(stream.contentLength).toBe(40_000);
    expect(stream.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(await readAll(stream)).toEqual(body);
    // Reading past the end must keep giving undefined instead of waiting or failing.
    expect(await stream.read()).toBeUndefined();
    expect(h.sentHeaders()).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  });

  it('reports -1 without an announced size, and passes an error status with its body', async () => {
    const h = make();
    h.answer('/nosize.apk', { body: 5000, announce: 'none' });
    const stream = await request(h, '/nosize.apk');
    expect(stream.contentLength).toBe(-1);
    expect((await readAll(stream)).byteLength).toBe(5000);

    h.answer('/missing.apk', { status: 404, body: new TextEncoder().encode('não encontrado') });
    const missing = await request(h, '/missing.apk');
    // An HTTP error is an answer, not a failure: open() resolves, and the caller judges the
    // status. The body is then given up unread with cancel().
    expect(missing.status).toBe(404);
    missing.cancel();
  });

  it('gives up with DownloadTimeoutError when no data comes within the receive limit', async () => {
    const h = make();
    // 1000 of 100,000 bytes arrive and then nothing more. The stream has already opened, so the
    // timeout must come out of read(); the 200 ms limit has to apply while waiting for data, not
    // only for the headers.
    h.answer('/stall.apk', { body: 100_000, stallAfter: 1000 });
    const stream = await request(h, '/stall.apk', { timeoutMs: 200 });
    const started = Date.now();
    const error = await readAll(stream).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadTimeoutError);
    expect(Date.now() - started).toBeLessThan(3000);

    // Here no headers come, so it is open() itself that must reject.
    h.answer('/hang.apk', { hang: true });
    await expect(request(h, '/hang.apk', { timeoutMs: 200 })).rejects.toBeInstanceOf(DownloadTimeoutError);
  });

  it('rejects as cancelled once the signal is aborted, before or during the body', async () => {
    const h = make();
    h.answer('/slow.apk', { body: 100_000, stallAfter: 1000 });
    const controller = new AbortController();
    const stream = await request(h, '/slow.apk', { signal: controller.signal });
    // Reading begins before the abort and waits after the first 1000 bytes. The abort comes at 50
    // ms, long before the 5000 ms limit, so the error can only be the cancellation. The catch
    // turns it into a value to look at.
    const reading = readAll(stream).catch((e: unknown) => e);
    setTimeout(() => controller.abort(), 50);
    expect(await reading).toBeInstanceOf(DownloadCancelledError);
    // The same signal is already aborted here, so this open() must reject at once as cancelled.
    await expect(request(h, '/slow.apk', { signal: controller.signal })).rejects.toBeInstanceOf(
      DownloadCancelledError,
    );
  });

  it('rejects with HttpTransportError when the connection is refused or cut mid-body', async () => {
    const h = make();
    await expect(
      h.downloader.open({ url: h.refusedUrl(), headers: {}, receiveTimeoutMs: 5000 }),
    ).rejects.toBeInstanceOf(HttpTransportError);
    h.answer('/cut.apk', { body: 100_000, dropAfter: 10_000 });
    // The headers and 10,000 bytes arrive, so open() succeeds and the cut shows only while
    // reading.
    const stream = await request(h, '/cut.apk');
    await expect(readAll(stream)).rejects.toBeInstanceOf(HttpTransportError);
  });
});

describe('WebDownloader', () => {
  it('fails a body shorter than announced, and a redirect loop, as transport errors', async () => {
    const h = webDownloadHarness();
    // 50,000 bytes are announced and 5000 sent before the connection is destroyed. Taking that end
    // for a normal one would pass a broken package on as complete.
    routes.set('/short.apk', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '50000' });
      res.write(Buffer.from(bytes(5000)), () => res.destroy());
    });
    const stream = await h.downloader.open({ url: h.url('/short.apk'), headers: {}, receiveTimeoutMs: 5000 });
    expect(stream.contentLength).toBe(50000);
    await expect(readAll(stream)).rejects.toBeInstanceOf(HttpTransportError);

    // The route redirects to itself, so following it never reaches a body; the client has to give
    // up with an error.
    routes.set('/loop.apk', (_req, res) => res.writeHead(302, { Location: '/loop.apk' }).end());
    await expect(
      h.downloader.open({ url: h.url('/loop.apk'), headers: {}, receiveTimeoutMs: 5000 }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
});

// ---------------------------------------------------------------- updater channel, permission, opener

describe.each([
  [
    'FakeUpdaterChannel (no Android side)',
    (): UpdaterChannel => Object.assign(new FakeUpdaterChannel(), { missing: true }),
  ],
  ['WebUpdaterChannel', (): UpdaterChannel => new WebUpdaterChannel()],
])('updater channel contract without an Android side: %s', (_name, make) => {
  it('fails every call as a missing plugin and accepts a handler that nothing calls', async () => {
    const channel = make();
    const handler = vi.fn();
    channel.setMethodCallHandler(handler);
    for (const method of ['inspectApk', 'installApk']) {
      const error = await channel
        .invokeMethod(method, { path: `${DIR}/zeridUVU.apk` })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MissingPluginError);
      // The message must name the channel, so that a log tells which plugin was not there.
      expect((error as Error).message).toContain('zeriduvu/updater');
    }
    channel.setMethodCallHandler(null);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('VirtualUpdaterChannel', () => {
  const installed = { packageName: 'br.com.quibo.kds', versionName: '1.0.0.1', versionCode: 1001 };
  const line = (code: string) =>
    new TextEncoder().encode(
      `\nKDS-PACKAGE package=br.com.quibo.kds versionName=1.0.0.2 versionCode=${code}\n`,
    );

  // Writes the given parts in order, then 2000 filler bytes, so the tests choose whether the zip
  // header and the package line are present. Every call the channel makes to its handler is
  // collected in `calls`.
  async function withFile(head: Uint8Array[]) {
    const files = new MemoryBlobFiles();
    const sink = await files.create(`${DIR}/zeridUVU.apk`);
    for (const part of head) await sink.write(part);
    await sink.write(bytes(2000));
    await sink.close();
    const channel = new VirtualUpdaterChannel(files, installed, 0);
    const calls: ChannelCall[] = [];
    channel.setMethodCallHandler((call) => void calls.push(call));
    return { channel, calls };
  }
  const ZIP = Uint8Array.from([0x50, 0x4b, 0x03, 0x04]);
  const args = { path: `${DIR}/zeridUVU.apk` };

  it('inspects the package by its zip header and its package line', async () => {
    const { channel } = await withFile([ZIP, line('1002')]);
    expect(await channel.invokeMethod('inspectApk', args)).toEqual({
      valid: true,
      packageName: 'br.com.quibo.kds',
      versionName: '1.0.0.2',
      versionCode: 1002,
      installedPackageName: 'br.com.quibo.kds',
      installedVersionName: '1.0.0.1',
      installedVersionCode: 1001,
      signatureMatches: true,
    });
    // Three outcomes to keep apart: header and package line give the full details, a header
    // without the line gives null, and a line without the header gives valid: false. A path with
    // no file is an error instead.
    expect(await (await withFile([ZIP])).channel.invokeMethod('inspectApk', args)).toBeNull();
    expect(await (await withFile([line('1002')])).channel.invokeMethod('inspectApk', args)).toMatchObject({
      valid: false,
    });
    await expect(channel.invokeMethod('inspectApk', { path: `${DIR}/nada.apk` })).rejects.toBeInstanceOf(
      PlatformChannelError,
    );
  });

  it('opens a session, asks on screen, and reports the answer as Android statuses', async () => {
    const { channel, calls } = await withFile([ZIP, line('1002')]);
    // The channel that can ask on screen is its own confirmation feed; the browser's channel has
    // none and gives null.
    const feed = installConfirmationOf(channel);
    expect(feed).toBe(channel);
    expect(installConfirmationOf(new WebUpdaterChannel())).toBeNull();
    // Reads the list anew on each call, since statuses keep arriving through the handler while the
    // test waits.
    const status = () => calls.map((c) => (c.arguments as { status: number }).status);

    // installApk resolves with the session's number before the user has answered. The question is
    // then pending, and the outcome comes later through the handler: -1 when it is asked, 0 after
    // confirm, 3 after reject.
    const first = await channel.invokeMethod('installApk', args);
    expect(feed?.pending).toEqual({
      sessionId: first,
      packageName: 'br.com.quibo.kds',
      versionName: '1.0.0.2',
    });
    await vi.waitFor(() => expect(status()).toEqual([-1]));
    feed?.confirm();
    await vi.waitFor(() => expect(status()).toEqual([-1, 0]));
    expect(calls[1]).toEqual({
      method: 'installStatus',
      arguments: { sessionId: first, status: 0, message: null },
    });
    expect(feed?.pending).toBeUndefined();

    const second = await channel.invokeMethod('installApk', args);
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(status()).toHaveLength(3));
    feed?.reject();
    await vi.waitFor(() => expect(status()).toEqual([-1, 0, -1, 3]));

    await channel.invokeMethod('installApk', args);
    await vi.waitFor(() => expect(status()).toHaveLength(5));
    feed?.dismiss();
    expect(feed?.pending).toBeUndefined();
    // Dismissing answers nothing, so no status may follow. The wait gives a late one time to
    // arrive; the count stays at five: two for the confirmed session, two for the rejected one,
    // one for this.
    await new Promise((r) => setTimeout(r, 10));
    expect(status()).toHaveLength(5);
  });
});

describe.each([
  ['FakeInstallPermission', (): InstallPermission => new FakeInstallPermission()],
  ['WebInstallPermission', (): InstallPermission => new WebInstallPermission()],
])('install permission contract: %s', (_name, make) => {
  it('resolves the request with a status that the next status read repeats', async () => {
    const permission = make();
    const granted = await permission.request();
    // Which status comes back is left to the implementation. The contract is that it is one of
    // these four and that status() afterwards agrees with it.
    expect(['granted', 'denied', 'permanentlyDenied', 'restricted']).toContain(granted);
    expect(await permission.status()).toBe(granted);
  });
});

interface OpenerHarness {
  opener: FileOpener;
  path: string;
  handedOver(): { name: string; size: number; type: string } | undefined;
}

/**
 * A browser window whose object URLs and link clicks can be inspected. `blobs` holds only URLs not
 * yet revoked, so its size tells how many are still alive.
 */
function happyDownloadWindow() {
  const win = new HappyWindow({ url: 'http://127.0.0.1:8080/' });
  const blobs = new Map<string, Blob>();
  let n = 0;
  const urls = {
    createObjectURL: (blob: Blob) => {
      const url = `blob:test/${++n}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => void blobs.delete(url),
  };
  Object.defineProperty(win, 'URL', { configurable: true, value: urls });
  const clicks: { href: string; download: string }[] = [];
  // Listens on the document, so a click is recorded only if the link is attached to the page when
  // clicked. preventDefault keeps the window from following it.
  win.document.addEventListener('click', (event) => {
    const a = event.target as unknown as HTMLAnchorElement;
    clicks.push({ href: a.getAttribute('href') ?? '', download: a.download });
    event.preventDefault();
  });
  return { win: win as unknown as DownloadWindow, blobs, clicks, close: () => win.happyDOM.close() };
}

async function webOpenerHarness(): Promise<OpenerHarness & { page: ReturnType<typeof happyDownloadWindow> }> {
  const fs = new MemoryOpfs();
  const files = new OpfsFiles(fs.provider);
  const path = `${DIR}/zeridUVU.apk`;
  const sink = await files.create(path);
  await sink.write(bytes(4096));
  await sink.close();
  const page = happyDownloadWindow();
  return {
    page,
    opener: new BrowserDownloadOpener(files, page.win),
    path,
    handedOver: () => {
      const click = page.clicks.at(-1);
      // The blob is looked up by the clicked address, so an URL revoked too early, before open()
      // has returned, gives undefined and fails the contract.
      const blob = click ? page.blobs.get(click.href) : undefined;
      return click && blob ? { name: click.download, size: blob.size, type: blob.type } : undefined;
    },
  };
}

describe.each([
  [
    'FakeFileOpener',
    async (): Promise<OpenerHarness> => {
      const opener = new FakeFileOpener();
      const path = `${DIR}/zeridUVU.apk`;
      return {
        opener,
        path,
        // The fake records the call and not the bytes, so the name and size are filled in and only
        // the type comes from what was passed.
        handedOver: () => {
          const last = opener.opened.at(-1);
          return last && { name: 'zeridUVU.apk', size: 4096, type: last.mimeType };
        },
      };
    },
  ],
  ['BrowserDownloadOpener', webOpenerHarness],
])('file opener contract: %s', (_name, make) => {
  it('hands the package over as the package type and says it is done', async () => {
    const h = await make();
    const result = await h.opener.open(h.path, APK_MIME_TYPE);
    expect(result.type).toBe('done');
    expect(result.message).not.toBe('');
    expect(h.handedOver()).toEqual({ name: 'zeridUVU.apk', size: 4096, type: APK_MIME_TYPE });
  });
});

describe('BrowserDownloadOpener', () => {
  it('gives the file up a minute later, leaves no link behind, and reports a missing file', async () => {
    // Only setTimeout is faked, and before open() runs, so that the timer that revokes the URL is
    // caught while the rest of the asynchronous file work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const h = await webOpenerHarness();
      await h.opener.open(h.path, APK_MIME_TYPE);
      expect(h.page.win.document.querySelectorAll('a')).toHaveLength(0);
      // The URL must outlive open(), because the browser may still be reading the blob; it goes
      // only when the lifetime has passed.
      expect(h.page.blobs.size).toBe(1);
      vi.advanceTimersByTime(OBJECT_URL_LIFETIME_MS);
      expect(h.page.blobs.size).toBe(0);
      expect(await h.opener.open(`${DIR}/nada.apk`, APK_MIME_TYPE)).toMatchObject({ type: 'fileNotFound' });
      await h.page.close();
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with a setTimeout
      // that never fires.
      vi.useRealTimers();
    }
  });
});

// ---------------------------------------------------------------- keeping the screen awake, outside links

describe.each([
  ['FakeSystemUi', (): SystemUi => new FakeSystemUi()],
  [
    'WebSystemUi',
    (): SystemUi => {
      const win = new HappyWindow({ url: 'http://127.0.0.1:8080/' });
      // A wake lock reduced to what is needed here: a release() that sets `released`. It is put on
      // navigator before WebSystemUi gets the window.
      const lock = { released: false, release: async () => void (lock.released = true) };
      Object.defineProperty(win.navigator, 'wakeLock', { value: { request: async () => lock } });
      // window.open gives null here, and openExternal is still expected to answer true, so null
      // must not be taken as a refusal.
      win.open = () => null;
      return new WebSystemUi(win as unknown as Window);
    },
  ],
])('keep-awake and product page contract: %s', (_name, make) => {
  it('holds the screen on and lets it sleep again, and opens the product page', async () => {
    const ui = make();
    // The first call also loads the code behind it; the later ones go to the same loaded object,
    // so the second call can release the lock the first one took.
    expect(await ui.setKeepAwake(true)).toBe(true);
    expect(await ui.setKeepAwake(false)).toBe(true);
    expect(await ui.openExternal('http://127.0.0.1:8080/produto')).toBe(true);
  });
});
