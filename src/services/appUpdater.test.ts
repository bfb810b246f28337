/*
 * Exercises `AppUpdater` from end to end against a fake platform: fetching the package, inspecting
 * it and installing it. A fresh fake goes into `p` before each test; a test scripts its answers
 * there, runs one updater method and then reads files, requests, channel calls and log lines back
 * from the same object. The download tests cover two transfer routes, a body streamed through the
 * updater and one the platform writes to a file itself. The `verify` and `install` tests put a
 * package at `apkPath` themselves, so they do not depend on a download. An install test has to
 * wait for its session before it emits status events, because the outcome arrives through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../runtime/buildSettings';
import { clearDebugLines, debugLines } from '../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { FileStorageError } from '../platform/files/contract';
import type { FakeDownloadAnswer } from '../platform/download/fake';
import { DownloadCancelledError, DownloadStatusError } from '../platform/download/contract';
import { HttpTransportError } from '../platform/http/contract';
import { PlatformChannelError } from '../platform/updaterChannel/contract';
import {
  AppUpdater,
  MAX_PACKAGE_BYTES,
  MIN_PACKAGE_BYTES,
  NOT_A_PACKAGE_ERROR,
  OTHER_HOST_ERROR,
  TOO_LARGE_ERROR,
  UpdateException,
} from './appUpdater';
import { resetData, setAppState, endWithTest } from '../testKit';

const APK = '/fake/external/zeridUVU.apk';
/**
 * A download is written under this name first and takes the `APK` name once its checks have
 * passed, so a partial body never sits at `apkPath`.
 */
const PART = APK + '.part';
const MiB = 1_048_576;

/**
 * Reassigned before each test. The helpers below read it when they are called, so they see the
 * current test's platform; a copy taken at module level would still be undefined.
 */
let p: FakePlatform;

beforeEach(() => {
  resetData();
  clearDebugLines();
  p = installFakePlatform();
  // Answers the remote log request, whose bodies `remoteLines` reads back. One test removes this
  // answer to show that a download does not depend on it.
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
  // `serverAppVersion` reappears as `v=1002` in the download address, and `apkPath` is where the
  // finished package must end up.
  setAppState({
    apkPath: APK,
    serverAddress: '192.168.0.10',
    serverAppVersion: '1002',
  });
});

// Some tests install a fake clock and do not restore it themselves. Left in place, it would freeze
// the timers of later tests, such as the polling of `vi.waitFor`.
afterEach(() => {
  vi.useRealTimers();
});

const url = () => buildSettings.updatePackageUrl;
/**
 * Keeps the updater's own lines, so debug output from other modules cannot break the exact
 * comparisons.
 */
const updaterLines = () => debugLines().filter((l) => l.startsWith('UpdateAPP - '));
/**
 * The messages as sent to the log server, in sending order. They carry no `UpdateAPP - ` prefix,
 * unlike the local debug lines.
 */
const remoteLines = () =>
  p.http.sent('/savelogapi').map((r) => (JSON.parse(r.body ?? '{}') as { msg: string }).msg);
/**
 * Looks at finished files and at files still open for writing, so a writer that was left open
 * fails the test just as a leftover file does.
 */
const noFiles = () => expect([...p.files.files.keys(), ...p.files.open.keys()]).toEqual([]);

const CONNECTION = 'Não foi possível baixar o arquivo. Verifique a conexão com a internet e tente novamente.';

/**
 * Resolves to the `UpdateException` a promise rejected with. A promise that fulfils yields
 * undefined and fails the instance check, so an unexpected success cannot pass. The handlers are
 * attached as soon as it is called, which lets a test start it first and move a fake clock
 * afterwards.
 */
async function failure(promise: Promise<unknown>): Promise<UpdateException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(UpdateException);
  return error as UpdateException;
}

describe('download', () => {
  it('streams the package to a temporary file with progress, checks it and puts it at apkPath', async () => {
    // Fakes `Date` alone: the `t` parameter of the address becomes predictable while real timers
    // keep running for the transfer.
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z'), toFake: ['Date'] });
    p.files.put(APK, 10); // an older download is removed first
    // 2 MiB in chunks of half a MiB makes four chunks, hence the four progress pairs expected
    // below.
    p.download.on(url(), { body: 2 * MiB, chunkBytes: MiB / 2 });
    const progress: [number, number][] = [];

    expect(await new AppUpdater().download((r, t) => progress.push([r, t]))).toBe(true);

    expect(progress).toEqual([
      [MiB / 2, 2 * MiB],
      [MiB, 2 * MiB],
      [1.5 * MiB, 2 * MiB],
      [2 * MiB, 2 * MiB],
    ]);
    // The older file had 10 bytes, so this size shows that the new package took its place.
    expect(p.files.files.get(APK)?.byteLength).toBe(2 * MiB);
    expect(p.files.files.has(PART)).toBe(false);
    const request = p.download.requests[0]!;
    expect(request.url).toBe(`${url()}?v=1002&t=${Date.parse('2026-03-02T12:00:00Z')}`);
    expect(request.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    expect(request.receiveTimeoutMs).toBe(60_000);
    const lines = [
      `Iniciando download: ${url()} -> ${APK}`,
      'Download finalizado. STATUS CODE = 200',
      `Tamanho baixado: ${2 * MiB} bytes (esperado: ${2 * MiB})`,
    ];
    // The same three texts go to both logs, with the prefix locally and without it remotely.
    expect(updaterLines()).toEqual(lines.map((l) => 'UpdateAPP - ' + l));
    expect(remoteLines()).toEqual(lines);
  });

  // Exactly 1 MiB is the smallest accepted size, so this covers the boundary from above; the table
  // below covers it from below with one byte less. The set collapses repeated totals, and the
  // single -1 left shows that no progress call reported another value.
  it('reports -1 as the total while no size is announced, and takes a package of 1 MiB or more', async () => {
    p.download.on(url(), { body: MIN_PACKAGE_BYTES, announce: 'none' });
    const totals = new Set<number>();
    expect(await new AppUpdater().download((_r, t) => totals.add(t))).toBe(true);
    expect([...totals]).toEqual([-1]);
    expect(updaterLines()).toContain(`UpdateAPP - Tamanho baixado: ${MiB} bytes (esperado: -1)`);
  });

  const INCOMPLETE = 'O arquivo não foi baixado por completo. Verifique a conexão e tente novamente.';
  // Two separate rules lead to the incomplete text. With a size announced, the received bytes must
  // reach it: 2 MiB of 3 MiB fails. The 1 MiB minimum also holds on its own: 1000 bytes announced
  // and 1000 received is still refused. An error status or a broken connection gets the other
  // title.
  it.each<[string, FakeDownloadAnswer, string, string]>([
    ['fewer bytes than announced', { body: 2 * MiB, announce: 3 * MiB }, 'Download incompleto', INCOMPLETE],
    [
      'less than 1 MiB without a size',
      { body: MiB - 1, announce: 'none' },
      'Download incompleto',
      INCOMPLETE,
    ],
    ['an announced size under 1 MiB', { body: 1000 }, 'Download incompleto', INCOMPLETE],
    [
      'status 404',
      { status: 404, body: 300 },
      'Falha no download',
      'O servidor respondeu com erro (404). Tente novamente em alguns minutos.',
    ],
    ['a refused connection', { transportError: 'Connection refused' }, 'Falha no download', CONNECTION],
    ['a connection cut mid-way', { body: 5 * MiB, dropAfter: 2 * MiB }, 'Falha no download', CONNECTION],
  ])('%s raises %s and leaves neither file', async (_case, answer, title, message) => {
    // Seeds an older download, so `noFiles` also shows that a failed attempt does not leave the
    // previous package to be installed by mistake.
    p.files.put(APK, 10);
    p.download.on(url(), answer);
    const error = await failure(new AppUpdater().download(() => undefined));
    expect([error.title, error.message]).toEqual([title, message]);
    expect(String(error)).toBe(`${title} - ${message}`);
    noFiles();
  });

  // The last value of each row is the highest byte count progress may report. Zero means the
  // refusal comes before any progress: from the announced size, the headers, the final address or
  // the first bytes. Without an announced size the limit can only be noticed while receiving, so
  // that row allows up to `MAX_PACKAGE_BYTES`. The other bodies are 2 MiB, above the minimum, so
  // their size cannot be the reason for the refusal.
  it.each<[string, FakeDownloadAnswer, () => UpdateException, number | undefined]>([
    ['an announced size of 8 GiB', { body: 2 * MiB, announce: 8 * 1024 * MiB }, TOO_LARGE_ERROR, 0],
    [
      'a body without a size that grows past the limit',
      { body: MAX_PACKAGE_BYTES + MiB, announce: 'none', chunkBytes: 8 * MiB },
      TOO_LARGE_ERROR,
      MAX_PACKAGE_BYTES,
    ],
    [
      'a page of 2 MB without a size',
      { body: new Uint8Array(2 * MiB).fill(0x3c), announce: 'none' },
      NOT_A_PACKAGE_ERROR,
      0,
    ],
    [
      'a package served as a web page',
      { body: 2 * MiB, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
      NOT_A_PACKAGE_ERROR,
      0,
    ],
    [
      'a package that came from another host after a redirect',
      { body: 2 * MiB, redirectedTo: 'http://elsewhere.example/zeridUVU.apk' },
      OTHER_HOST_ERROR,
      0,
    ],
  ])('refuses %s with its own text and leaves no file behind', async (_case, answer, expected, most) => {
    p.download.on(url(), answer);
    let largest = 0;
    const error = await failure(
      new AppUpdater().download((received) => (largest = Math.max(largest, received))),
    );
    // The expected values are functions that give an exception when called, so title and text are
    // compared rather than identity.
    expect([error.title, error.message]).toEqual([expected().title, expected().message]);
    // Nothing past the limit is ever kept.
    if (most !== undefined) expect(largest).toBeLessThanOrEqual(most);
    expect(updaterLines().at(-1)).toBe('UpdateAPP - Download recusado: ' + expected().message);
    noFiles();
  });

  it('takes a package from a redirect on its own host', async () => {
    // Resolving an absolute path against the package address keeps the host and changes only the
    // path, so a redirect is judged by its host and not by where on it the file lies.
    p.download.on(url(), { body: 2 * MiB, redirectedTo: new URL('/outro/caminho.apk', url()).href });
    expect(await new AppUpdater().download(() => undefined)).toBe(true);
  });

  it('an error status goes to the log with the status and the start of what was received', async () => {
    const page = new TextEncoder().encode('<h1>503 Service Unavailable</h1>' + 'x'.repeat(400));
    p.download.on(url(), { status: 503, body: page });
    await failure(new AppUpdater().download(() => undefined));
    const line = updaterLines().find((l) => l.startsWith('UpdateAPP - Erro no download: '));
    // The log keeps the first 300 characters of the body and marks the cut with dots. The heading
    // takes 32 of them, which leaves 268 of the 400 filler characters.
    expect(line).toBe(
      'UpdateAPP - Erro no download: StatusCode: 503 | body: <h1>503 Service Unavailable</h1>' +
        'x'.repeat(300 - 32) +
        '...',
    );
  });

  it('gives up after 60 seconds without data, with the connection text', async () => {
    // The fake clock must be in place before the download starts; a timeout already set on the
    // real clock would not react to the advances below.
    vi.useFakeTimers();
    p.download.on(url(), { body: 5 * MiB, stallAfter: MiB });
    const progress: number[] = [];
    // Not awaited yet: the download can only end once the clock has moved. `failure` already
    // handles the rejection, so it does not surface as unhandled in the meantime.
    const result = failure(new AppUpdater().download((r) => progress.push(r)));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(progress.at(-1)).toBe(MiB);
    // 59,999 ms plus this one make the 60,000 ms that the request carries as `receiveTimeoutMs`.
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).title).toBe('Falha no download');
    expect(
      updaterLines().some((l) => l.startsWith('UpdateAPP - Erro no download: DownloadTimeoutError')),
    ).toBe(true);
    noFiles();
  });

  it('returns false when cancelled mid-way, logs it, and removes the partial file', async () => {
    const updater = endWithTest(new AppUpdater());
    p.download.on(url(), { body: 8 * MiB, chunkBytes: MiB });
    // Cancels from inside the transfer. The exact comparison works because chunks are 1 MiB, so
    // the count lands on 3 MiB; a chunk size that does not divide 3 MiB would skip the value and
    // the download would run to its end.
    p.download.onChunk = (received) => {
      if (received === 3 * MiB) updater.cancel();
    };
    expect(await updater.download(() => undefined)).toBe(false);
    expect(updaterLines().at(-1)).toBe('UpdateAPP - Download cancelado');
    noFiles();
    updater.cancel(); // nothing running: no effect
  });

  it('passes a storage failure on as it is, leaving no partial file', async () => {
    // Room for 3 MiB against a body of 8 MiB makes the write fail midway, after a partial file
    // exists that has to be removed.
    p.files.quotaBytes = 3 * MiB;
    p.download.on(url(), { body: 8 * MiB, chunkBytes: MiB });
    // `failure` would not fit here: the error must reach the caller as a `FileStorageError`, not
    // wrapped in an `UpdateException`, so that its `kind` can still be read.
    const error = await new AppUpdater().download(() => undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileStorageError);
    expect((error as FileStorageError).kind).toBe('quotaExceeded');
    noFiles();
  });

  it('refuses a version that is not a plain number before asking for anything', async () => {
    // The version becomes part of the download address, where this text would add a second query
    // parameter. The empty request list below shows that the check runs before the address is
    // used.
    setAppState({ serverAppVersion: '1002&x=../../outro' });
    p.download.on(url(), { body: 2 * MiB });
    const error = await new AppUpdater().download(() => undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(UpdateException);
    expect(p.download.requests).toEqual([]);
    noFiles();
  });

  it('keeps going when the remote log cannot be reached', async () => {
    p.http.reset(); // the local server answers nothing
    p.download.on(url(), { body: 2 * MiB });
    expect(await new AppUpdater().download(() => undefined)).toBe(true);
  });
});

// Once the platform offers `toFile`, the updater hands the transfer over instead of reading
// chunks. It no longer sees the body, so its checks rest on the progress calls, the returned
// status and the file left on disk.
describe('download on a platform that writes the file itself', () => {
  /** As the Android shell does: the body goes straight into the file, with progress. */
  function writesFiles(
    outcome: (path: string, onProgress: (r: number, t: number) => void) => Promise<number>,
  ) {
    const calls: { url: string; path: string; headers: Record<string, string>; receiveTimeoutMs: number }[] =
      [];
    p.download.toFile = async (request, path, onProgress) => {
      calls.push({
        url: request.url,
        path,
        headers: request.headers,
        receiveTimeoutMs: request.receiveTimeoutMs,
      });
      const status = await outcome(path, onProgress);
      // `received` and `contentLength` say nothing useful on purpose. The successful test passes
      // with them, so the size check cannot depend on these two fields.
      return { status, received: 0, contentLength: -1 };
    };
    return calls;
  }

  it('hands the address, headers, limit and temporary file over and checks what arrived', async () => {
    const calls = writesFiles(async (path, onProgress) => {
      onProgress(MiB, 2 * MiB);
      // The fake has to create the file itself, as the platform would; the updater then finds it
      // under the temporary name and moves it.
      p.files.put(path, 2 * MiB);
      onProgress(2 * MiB, 2 * MiB);
      return 200;
    });
    const progress: [number, number][] = [];
    expect(await new AppUpdater().download((r, t) => progress.push([r, t]))).toBe(true);
    // The clock is real in this test, so the time in the address is matched as digits rather than
    // as a value.
    expect(calls).toEqual([
      {
        url: expect.stringMatching(/\?v=1002&t=\d+$/) as unknown as string,
        path: PART,
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        receiveTimeoutMs: 60_000,
      },
    ]);
    expect(progress).toEqual([
      [MiB, 2 * MiB],
      [2 * MiB, 2 * MiB],
    ]);
    // A single key shows both halves of the move: the package is at `apkPath` and the temporary
    // name is gone.
    expect([...p.files.files.keys()]).toEqual([APK]);
  });

  // The platform's own errors must end in the same title and texts as those of a streamed
  // download, so the user sees no difference between the two routes.
  it.each([
    [
      'a refused status',
      () => new DownloadStatusError(404),
      'O servidor respondeu com erro (404). Tente novamente em alguns minutos.',
    ],
    ['a transport failure', () => new HttpTransportError('Failed to connect'), CONNECTION],
  ])('turns %s into "Falha no download"', async (_case, error, message) => {
    writesFiles(() => Promise.reject(error()));
    const failed = await failure(new AppUpdater().download(() => undefined));
    expect([failed.title, failed.message]).toEqual(['Falha no download', message]);
    // The native transfer hands over the status alone, and the log says it.
    expect(updaterLines().find((l) => l.startsWith('UpdateAPP - Erro no download: '))).toBe(
      error() instanceof DownloadStatusError
        ? 'UpdateAPP - Erro no download: StatusCode: 404 | body: '
        : 'UpdateAPP - Erro no download: HttpTransportError: Failed to connect',
    );
    noFiles();
  });

  it('stops a transfer whose announced or received size is past the limit, leaving no file', async () => {
    // The first pair is refused for its total, 8 GiB announced with 1 MiB received. The second has
    // no known total and is refused for the received count, one byte past the limit.
    for (const [received, total] of [
      [MiB, 8 * 1024 * MiB],
      [MAX_PACKAGE_BYTES + 1, -1],
    ]) {
      let stopped = false;
      p.download.toFile = (request, path, onProgress) =>
        new Promise((_, reject) => {
          p.files.put(path, 10);
          // Attached before progress is reported, because the abort may come during that very
          // call. The signal is how the updater stops a transfer it does not run itself.
          request.signal?.addEventListener('abort', () => {
            stopped = true;
            p.files.files.delete(path);
            // On its own this error means a cancelled download, which returns false. Here the
            // updater stopped the transfer for its size, so the caller must get the size error
            // instead.
            reject(new DownloadCancelledError());
          });
          onProgress(received!, total!);
        });
      const failed = await failure(new AppUpdater().download(() => undefined));
      expect([failed.title, failed.message]).toEqual([TOO_LARGE_ERROR().title, TOO_LARGE_ERROR().message]);
      expect(stopped).toBe(true);
      noFiles();
    }
  });

  it('returns false for a cancelled transfer, and checks the size of a short one', async () => {
    // The cancellation comes from the platform, without a call to `cancel`, and still counts as an
    // ordinary false rather than a failure.
    writesFiles(() => Promise.reject(new DownloadCancelledError()));
    expect(await new AppUpdater().download(() => undefined)).toBe(false);
    // The file holds 1 MiB, which meets the minimum, so it is short only against the 2 MiB total
    // given to `onProgress`. That total therefore has to be remembered from the progress calls.
    writesFiles(async (path, onProgress) => {
      onProgress(MiB, 2 * MiB);
      p.files.put(path, MiB);
      return 200;
    });
    expect((await failure(new AppUpdater().download(() => undefined))).title).toBe('Download incompleto');
    noFiles();
  });
});

describe('verify', () => {
  // An acceptable inspection: same package name, version code 1002 above the installed 1001,
  // matching signature. The refusal rows below override just the fields they are about, so the
  // refusal can be traced to them.
  const ok = {
    valid: true,
    packageName: 'br.com.quibo.kds',
    versionName: '1.0.2',
    versionCode: 1002,
    installedPackageName: 'br.com.quibo.kds',
    installedVersionName: '1.0.1',
    installedVersionCode: 1001,
    signatureMatches: true,
  };

  beforeEach(() => p.files.put(APK, 2 * MiB));

  // A missing `signatureMatches` is not a mismatch; only an explicit false refuses the package. A
  // null answer does not block either, but it is reported as `notInspected`.
  it.each<[string, unknown, string]>([
    ['a package that may be installed', ok, 'inspected'],
    ['an answer without signatureMatches', { ...ok, signatureMatches: undefined }, 'inspected'],
    ['no answer', null, 'notInspected'],
  ])('passes %s', async (_case, answer, check) => {
    p.updaterChannel.answer('inspectApk', answer);
    expect(await new AppUpdater().verify()).toBe(check);
    expect(p.updaterChannel.calls).toEqual([{ method: 'inspectApk', arguments: { path: APK } }]);
    expect(p.files.files.has(APK)).toBe(true);
  });

  // Being unable to inspect is kept apart from a bad result: `verify` resolves, and its return
  // value tells the caller that nothing was checked. The arrangements are functions because `p`
  // does not exist yet when the table is built.
  it.each<[string, () => void]>([
    [
      'an inspection that fails',
      () =>
        p.updaterChannel.answer('inspectApk', () => {
          throw new PlatformChannelError('INSPECT', 'pacote ilegível');
        }),
    ],
    ['a platform without the Android side', () => (p.capabilities.updaterChannel = false)],
    ['a channel without a handler', () => (p.updaterChannel.missing = true)],
  ])('lets the installation go on after %s, and logs it, never as verified', async (_case, arrange) => {
    arrange();
    expect(await new AppUpdater().verify()).toBe('notInspected');
    expect(updaterLines().at(-1)).toMatch(/^UpdateAPP - Não foi possível inspecionar o APK: /);
  });

  // A version code equal to the installed one is already refused: 1001 against 1001 fails, while
  // 1002 passes above. Title and text are compared in full because they tell the user what to do
  // next.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'an invalid package',
      { ...ok, valid: false },
      'Arquivo inválido',
      'O arquivo baixado está corrompido ou não é um APK válido. Tente baixar novamente.',
    ],
    [
      'another app',
      { ...ok, packageName: 'com.outro.app' },
      'Arquivo de outro aplicativo',
      'O APK disponível no servidor pertence a outro aplicativo (com.outro.app). Entre em contato com o suporte.',
    ],
    [
      'the installed version code',
      { ...ok, versionName: '1.0.1', versionCode: 1001 },
      'Versão já instalada',
      'O arquivo do servidor é a versão 1.0.1 (build 1001), e este aparelho já está com a 1.0.1 (build 1001). O Android não permite instalar uma versão igual ou mais antiga por cima. O servidor provavelmente ainda não recebeu o novo APK, tente mais tarde.',
    ],
    [
      'another signature',
      { ...ok, signatureMatches: false },
      'Assinatura diferente',
      'O app instalado neste aparelho foi gerado com outra assinatura (por exemplo, uma versão de testes). O Android não permite atualizá-lo por cima. Desinstale o app atual e instale a nova versão (será necessário configurar o aparelho novamente).',
    ],
  ])('refuses %s', async (_case, answer, title, message) => {
    p.updaterChannel.answer('inspectApk', answer);
    const error = await failure(new AppUpdater().verify());
    expect([error.title, error.message]).toEqual([title, message]);
    // The raw answer is logged before the refusal is thrown, so the log shows which fields led to
    // it.
    expect(updaterLines().at(-1)).toMatch(/^UpdateAPP - Inspeção do APK: \{"valid":/);
    // Only a package that is not a package at all is removed.
    expect(p.files.files.has(APK)).toBe(answer.valid === true);
  });
});

describe('install', () => {
  beforeEach(() => {
    p.files.put(APK, 2 * MiB);
    // The channel's answer is the session id. Status events carry the same number, and it is how
    // they are matched to the install that waits.
    p.updaterChannel.answer('installApk', 41);
  });

  /** Starts an install and waits until the session is created. */
  async function started(updater = new AppUpdater(), onUserAction = vi.fn()) {
    // Left unawaited, since `install` settles only after a status event that the test has yet to
    // emit.
    const result = updater.install(onUserAction);
    await vi.waitFor(() => expect(updater.sessionId).toBe(41));
    return { updater, result, onUserAction };
  }

  // Plays the system's side of an install. The session defaults to the one `installApk` answered
  // with, and a test can pass another id to imitate a foreign session.
  const status = (s: number, message?: string, sessionId = 41) =>
    p.updaterChannel.emit('installStatus', { sessionId, status: s, message });

  it('asks for the permission, creates the session and waits for its outcome, asking the user on -1', async () => {
    const { result, onUserAction } = await started();
    expect(p.installPermission.requests).toBe(1);
    expect(p.updaterChannel.calls.at(-1)).toEqual({ method: 'installApk', arguments: { path: APK } });
    // Status -1 is not an outcome: it calls `onUserAction` and the install goes on waiting.
    await status(-1);
    expect(onUserAction).toHaveBeenCalledTimes(1);
    // A success for session 7 must neither settle this install nor be logged; the expected lines
    // mention session 41 alone.
    await status(0, undefined, 7); // another session's event
    await status(0);
    expect(await result).toBe('success');
    expect(updaterLines()).toEqual([
      'UpdateAPP - Sessão de instalação criada: 41',
      'UpdateAPP - Status da instalação (sessão 41): -1 ',
      'UpdateAPP - Status da instalação (sessão 41): 0 ',
    ]);
  });

  it('ends as cancelled on status 3, when the wait is given up, and when a new install starts', async () => {
    const first = await started();
    await status(3);
    expect(await first.result).toBe('cancelled');

    const second = await started();
    // Giving up settles the promise at once and clears both fields, so the success emitted
    // afterwards finds no install to settle.
    second.updater.stopWaitingInstall();
    expect(await second.result).toBe('cancelled');
    expect([second.updater.sessionId, second.updater.pendingInstall]).toEqual([undefined, undefined]);
    await status(0); // too late: nothing is waiting

    const third = await started();
    // Starting again on the same updater must settle the earlier wait first, or its caller would
    // hang. The success emitted below belongs to the fourth install alone.
    const fourth = third.updater.install(vi.fn());
    expect(await third.result).toBe('cancelled');
    await vi.waitFor(() => expect(third.updater.sessionId).toBe(41));
    await status(0);
    expect(await fourth).toBe('success');
  });

  const FAILURE = 'O Android não conseguiu instalar a atualização.';
  // Codes 2, 4, 5, 6 and 7 have their own title; 1 and 8 share the general one. The system's
  // message is appended as a technical detail when there is one: code 1 with `falhou` gets it,
  // while an empty or absent message adds nothing, not even the label.
  it.each<[number, string | undefined, string, string]>([
    [2, undefined, 'Instalação bloqueada', 'O sistema ou uma política do aparelho bloqueou a instalação.'],
    [4, '', 'Arquivo inválido', 'O arquivo baixado está corrompido. Tente baixar novamente.'],
    [
      5,
      'INSTALL_FAILED_UPDATE_INCOMPATIBLE',
      'Conflito com o app instalado',
      'O Android recusou a atualização porque ela conflita com o app já instalado. Normalmente isso acontece quando o app instalado foi gerado com outra assinatura ou quando o arquivo é de uma versão igual ou anterior.\n\nDetalhe técnico: INSTALL_FAILED_UPDATE_INCOMPATIBLE',
    ],
    [6, undefined, 'Sem espaço', 'Não há espaço suficiente no aparelho para instalar a atualização.'],
    [
      7,
      undefined,
      'Versão incompatível',
      'Esta atualização não é compatível com este aparelho (versão do Android ou arquitetura).',
    ],
    [1, 'falhou', 'Falha na instalação', FAILURE + '\n\nDetalhe técnico: falhou'],
    [8, undefined, 'Falha na instalação', FAILURE],
  ])('status %i (message %j) fails with %s', async (code, message, title, text) => {
    const { result } = await started();
    await status(code, message);
    const error = await failure(result);
    expect([error.title, error.message]).toEqual([title, text]);
  });

  it('refuses without the permission to install unknown apps', async () => {
    p.installPermission.onRequest = 'permanentlyDenied';
    const error = await failure(new AppUpdater().install(vi.fn()));
    expect([error.title, error.message]).toEqual([
      'Permissão necessária',
      'Autorize o Quibo KDS a "instalar apps desconhecidos" nas configurações do Android e tente novamente.',
    ]);
    // No channel call at all: the permission is settled before a session is requested.
    expect(p.updaterChannel.calls).toEqual([]);
  });

  // Without a session the updater falls back to opening the file. It answers `started` rather than
  // `success`, because no status event will tell how the installation ended. Only the session that
  // could not be created leaves an extra log line with its reason.
  it.each<[string, () => void, string | undefined]>([
    ['without the Android side', () => (p.capabilities.updaterChannel = false), undefined],
    ['when the channel has no handler', () => (p.updaterChannel.missing = true), undefined],
    [
      'when the session cannot be created',
      () =>
        p.updaterChannel.answer('installApk', () => {
          throw new PlatformChannelError('SESSION', 'sem sessão');
        }),
      'UpdateAPP - Falha ao criar sessão de instalação: sem sessão. Usando instalador por arquivo.',
    ],
  ])('opens the file with the system handler %s and reports started', async (_case, arrange, line) => {
    arrange();
    const updater = endWithTest(new AppUpdater());
    expect(await updater.install(vi.fn())).toBe('started');
    expect(p.fileOpener.opened).toEqual([{ path: APK, mimeType: 'application/vnd.android.package-archive' }]);
    expect(updater.pendingInstall).toBeUndefined();
    const expected = ['UpdateAPP - Instalador aberto (fallback): done done'];
    expect(updaterLines()).toEqual(line ? [line, ...expected] : expected);
  });

  it('fails with the handler message when the installer cannot be opened', async () => {
    p.capabilities.updaterChannel = false;
    // The handler's message becomes the error text unchanged, down to its final character.
    p.fileOpener.result = { type: 'noAppToOpen', message: 'No APP found to open this file。' };
    const error = await failure(new AppUpdater().install(vi.fn()));
    expect([error.title, error.message]).toEqual([
      'Falha ao abrir o instalador',
      'No APP found to open this file。',
    ]);
  });

  it('lets go of the channel and the wait when disposed', async () => {
    const { updater, result } = await started();
    // Disposing settles the pending install as cancelled, so its caller does not wait forever, and
    // removes the handler so that later events no longer reach this updater.
    updater.dispose();
    expect(await result).toBe('cancelled');
    expect(p.updaterChannel.handler).toBeNull();
  });
});
