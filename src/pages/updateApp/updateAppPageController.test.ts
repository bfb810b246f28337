/*
 * Runs the update controller against a fake platform, without rendering the page, and checks the
 * stages it passes through and what it leaves behind. The fakes supply the download, the package
 * inspection and the installer's answers, and a test steers a run by replacing one of them or by
 * holding an answer back. An installation finishes only after the test emits a status for its
 * session, so those tests start install(), wait for the session id, emit, and then await the
 * promise. The last group places the controller on the page stack to check when the screen may be
 * left and what closing it stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../runtime/buildSettings';
import { pageStack } from '../../navigation/pageStack';
import { type FakePlatform } from '../../platform/fakePlatform';
import { UpdateException } from '../../services/appUpdater';
import {
  downloadFigures,
  megabytes,
  UpdateAppPageController,
  type _UpdateStage,
} from './updateAppPageController';
import { freshApp, setAppState, endWithTest } from '../../testKit';

/**
 * Set as the app state's apkPath and later expected as the path given to the file opener.
 */
const APK = '/fake/external/zeridUVU.apk';
const MiB = 1_048_576;
let p: FakePlatform;

// The default setup leads to a successful update: a newer version is known, the download succeeds
// and the inspection raises no objection. Tests change single parts of it after this has run.
beforeEach(() => {
  p = freshApp();
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
  setAppState({
    apkPath: APK,
    serverAddress: '192.168.0.10',
    serverAppVersion: '1002',
    serverAppVersionText: '1.0.0.2',
    currentAppVersion: '1.0.0.1',
    newVersionAvailable: true,
  });
  // Two MiB in chunks of one MiB give exactly two chunk callbacks, which the progress and
  // keep-awake expectations count on.
  p.download.on(buildSettings.updatePackageUrl, { body: 2 * MiB, chunkBytes: MiB });
  // The 9 answered by installApk becomes the updater's sessionId, and the installStatus events in
  // the tests carry the same number.
  p.updaterChannel.answer('inspectApk', null).answer('installApk', 9);
});

afterEach(() => {
  vi.useRealTimers();
  pageStack.replaceAll({ name: 'x', kind: 'page', element: null });
});

/**
 * A promise settled from outside, used to hold the inspection open so that the verifying stage can
 * be observed. The Promise constructor runs its callback at once, so resolve is assigned before it
 * is returned; the "!" only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Subscribes before init() so that no stage is missed. Consecutive redraws in one stage are
 * recorded once: "installing" appears a single time although awaitingConfirmation causes a further
 * redraw.
 */
function mounted() {
  const c = endWithTest(new UpdateAppPageController());
  const stages: _UpdateStage[] = [];
  c.subscribe(() => {
    if (stages.at(-1) !== c.stage) stages.push(c.stage);
  });
  c.init();
  return { c, stages };
}

describe('download figures', () => {
  // Covers the limits of the figures. 12 of 10 MiB is held at 100% and fraction 1, while the size
  // text keeps the real 12,0 MB. Totals of -1 and 0 both count as unknown, because downloadFigures
  // tests for less than 1. 12,897,485 bytes divided by 1,048,576 is about 12.3.
  it.each([
    [5_242_880, 10_485_760, '50%', '5,0 MB de 10,0 MB', 0.5],
    [29, 100, '29%', '0,0 MB de 0,0 MB', 0.29],
    [10_485_760, 10_485_760, '100%', '10,0 MB de 10,0 MB', 1],
    [12 * MiB, 10 * MiB, '100%', '12,0 MB de 10,0 MB', 1],
    [12_897_485, -1, undefined, '12,3 MB', undefined],
    [0, -1, undefined, '0,0 MB', undefined],
    [700, 0, undefined, '0,0 MB', undefined],
  ])('%i of %i bytes: %s and %s', (received, total, percent, sizeText, fraction) => {
    expect(downloadFigures({ received, total })).toEqual({ percent, sizeText, fraction });
  });

  // 1,572,864 bytes is one and a half times 1,048,576, hence "1,5"; whole values keep their ",0".
  it('writes megabytes with one decimal and a decimal comma', () => {
    expect([megabytes(0), megabytes(MiB / 2), megabytes(52_428_800), megabytes(1_572_864)]).toEqual([
      '0,0',
      '0,5',
      '50,0',
      '1,5',
    ]);
  });
});

describe('stages', () => {
  // Follows one update through to the installed stage. The inspection is held open, because
  // otherwise the verifying stage could pass before canPop is checked in it.
  it('runs from the offer to the installed version, the screen awake only while downloading', async () => {
    const { c, stages } = mounted();
    const awake: boolean[] = [];
    const inspected = deferred<unknown>();
    p.updaterChannel.answer('inspectApk', () => inspected.promise);
    // Samples the keep-awake state at each chunk, that is, during the download itself; the two
    // samples match the two chunks.
    p.download.onChunk = () => awake.push(p.systemUi.keepAwake);
    const progress: string[] = [];
    // The first entry, "0,0 MB", comes from the reset at the start of startUpdate(), when the
    // total is still -1. The other two come from the chunks, which bring the total of 2 MiB with
    // them.
    c.progressChanged.subscribe(() => progress.push(c.figures.sizeText));

    const update = c.startUpdate();
    // No waiting is needed here: startUpdate() sets the stage before its first await, so it has
    // changed by the time the call returns its promise.
    expect([c.stage, c.canPop]).toEqual(['downloading', false]);
    await vi.waitFor(() => expect(c.stage).toBe('verifying'));
    expect(c.canPop).toBe(false);
    inspected.resolve(null);
    await update;
    expect([c.stage, c.canPop, p.systemUi.keepAwake]).toEqual(['ready', true, false]);
    expect(awake).toEqual([true, true]);
    expect(progress).toEqual(['0,0 MB', '1,0 MB de 2,0 MB', '2,0 MB de 2,0 MB']);

    const install = c.install();
    // The session id is known only after install() has gone through its asynchronous steps, and
    // the statuses below are sent for that session.
    await vi.waitFor(() => expect(c.updater.sessionId).toBe(9));
    expect([c.stage, c.awaitingConfirmation]).toEqual(['installing', false]);
    // Status -1 sets awaitingConfirmation and leaves install() pending; status 0 then completes it
    // as a success.
    await p.updaterChannel.emit('installStatus', { sessionId: 9, status: -1 });
    expect(c.awaitingConfirmation).toBe(true);
    await p.updaterChannel.emit('installStatus', { sessionId: 9, status: 0 });
    await install;
    expect(stages).toEqual(['downloading', 'verifying', 'ready', 'installing', 'installed']);
  });

  // Cancels from inside a chunk callback, so the download is certainly running. The cancelled
  // download ends without throwing, which is why startUpdate() goes to idle and updateError stays
  // undefined.
  it('returns to idle without an error when the download is cancelled', async () => {
    const { c } = mounted();
    p.download.onChunk = () => c.cancel();
    await c.startUpdate();
    expect([c.stage, c.updateError, p.systemUi.keepAwake]).toEqual(['idle', undefined, false]);
  });

  // Each row gives a cause of failure and the title and message expected for it. The quota row
  // allows 1 MiB for a package of 2 MiB, so the download starts and then runs out of space.
  it.each<[string, () => void, string, string]>([
    [
      'a failed download',
      () => p.download.on(buildSettings.updatePackageUrl, { status: 404 }),
      'Falha no download',
      'O servidor respondeu com erro (404). Tente novamente em alguns minutos.',
    ],
    [
      'a refused package',
      () => p.updaterChannel.answer('inspectApk', { valid: false }),
      'Arquivo inválido',
      'O arquivo baixado está corrompido ou não é um APK válido. Tente baixar novamente.',
    ],
    [
      'storage running out',
      () => (p.files.quotaBytes = MiB),
      'Falha na atualização',
      'sem espaço de armazenamento para o arquivo',
    ],
    [
      'a version that is not a plain number',
      () => setAppState({ serverAppVersion: '1.0.2<script>' }),
      'Falha na atualização',
      'versão do servidor inválida: "1.0.2<script>"',
    ],
  ])(
    'shows %s in the error stage, and "Tentar novamente" starts a new download',
    async (_c, arrange, title, text) => {
      const { c } = mounted();
      // Runs after the default setup and before the update, so it overrides just the one answer or
      // setting that has to fail.
      arrange();
      await c.startUpdate();
      expect([c.stage, c.errorNotice]).toEqual(['error', { title, message: text }]);
      // A failed update leaves no package file behind, whether it failed before, during or after
      // the download.
      expect([...p.files.files.keys()]).toEqual([]);
      expect(p.systemUi.keepAwake).toBe(false);

      // Undoes the causes of all four rows, whichever one was used, so that the second attempt can
      // succeed.
      p.download.on(buildSettings.updatePackageUrl, { body: 2 * MiB });
      p.updaterChannel.answer('inspectApk', null);
      p.files.quotaBytes = Number.POSITIVE_INFINITY;
      setAppState({ serverAppVersion: '1002' });
      // Taken just before the retry, so the check below counts only the request the retry adds,
      // however many the failed attempt made.
      const requests = p.download.requests.length;
      await c.startUpdate();
      expect([c.stage, c.updateError]).toEqual(['ready', undefined]);
      expect(p.download.requests.length).toBe(requests + 1);
    },
  );

  // The first call changes the stage before it waits for anything, so the second finds
  // "downloading" or "installing" and returns. One download request and one installApk call are
  // the result.
  it('starts one download and one install for two quick taps', async () => {
    const { c } = mounted();
    await Promise.all([c.startUpdate(), c.startUpdate()]);
    expect(p.download.requests).toHaveLength(1);
    expect(c.stage).toBe('ready');
    const installs = [c.install(), c.install()];
    await vi.waitFor(() => expect(c.updater.sessionId).toBe(9));
    await p.updaterChannel.emit('installStatus', { sessionId: 9, status: 0 });
    await Promise.all(installs);
    expect(p.updaterChannel.calls.filter((call) => call.method === 'installApk')).toHaveLength(1);
    expect(c.stage).toBe('installed');
  });

  // Each row ends a running installation in a different way. Giving up and status 3 return to
  // ready without an error, so the package can be tried again; status 6 leads to the error stage
  // with a title of its own.
  it.each<[string, (c: UpdateAppPageController) => Promise<void>, _UpdateStage, string | undefined]>([
    [
      'the confirmation closed without installing',
      async (c) => {
        // The confirmation is reported first, as in the page, where the button for giving up is
        // shown only after awaitingConfirmation has become true.
        await p.updaterChannel.emit('installStatus', { sessionId: 9, status: -1 });
        c.stopWaitingInstall();
      },
      'ready',
      undefined,
    ],
    [
      'an aborted session',
      () => p.updaterChannel.emit('installStatus', { sessionId: 9, status: 3 }).then(),
      'ready',
      undefined,
    ],
    [
      'an install error',
      () => p.updaterChannel.emit('installStatus', { sessionId: 9, status: 6 }).then(),
      'error',
      'Sem espaço',
    ],
  ])('after %s', async (_c, act, stage, title) => {
    // install() works only from ready, so the download is completed first. Its promise is awaited
    // after the act, since nothing else here would settle it.
    const { c } = mounted();
    await c.startUpdate();
    const install = c.install();
    await vi.waitFor(() => expect(c.updater.sessionId).toBe(9));
    await act(c);
    await install;
    expect([c.stage, c.updateError?.title]).toEqual([stage, title]);
  });

  // Without the updater channel the package goes to the file opener. Opening it says nothing about
  // the outcome, so the result is not "success" and the stage returns to ready with the usual
  // title.
  it('goes back to ready when the system installer was opened instead', async () => {
    p.capabilities.updaterChannel = false;
    const { c } = mounted();
    await c.startUpdate();
    await c.install();
    expect(c.stage).toBe('ready');
    expect(p.fileOpener.opened.map((o) => o.path)).toEqual([APK]);
    expect(c.readyNotice.title).toBe('Download concluído');
  });

  // The asDownload flag in the opener's result reaches the controller as "downloaded". The stage
  // is ready as in the case above; only handedOverAsDownload differs, and it makes readyNotice
  // give the other text.
  it('a package handed over as a download says so and what to do with it', async () => {
    p.capabilities.updaterChannel = false;
    p.fileOpener.result = { type: 'done', message: 'entregue ao navegador como download', asDownload: true };
    const { c } = mounted();
    await c.startUpdate();
    await c.install();
    expect([c.stage, c.readyNotice]).toEqual([
      'ready',
      {
        title: 'Pacote entregue como download',
        text:
          'O navegador salvou o arquivo "zeridUVU.apk" na pasta de downloads. Para instalá-lo num aparelho ' +
          'Android ligado a este computador por USB, rode num terminal, nessa pasta: adb install -r zeridUVU.apk',
      },
    ]);
  });

  // The permission status is made to fail only after the download, so the error arises in
  // install(). A plain Error is wrapped in an UpdateException, keeping its message under the
  // fallback title.
  it('shows an install failure that is not an update error as "Falha na atualização"', async () => {
    const { c } = mounted();
    await c.startUpdate();
    p.installPermission.status = () => Promise.reject(new Error('sem resposta'));
    await c.install();
    expect([c.stage, c.errorNotice]).toEqual([
      'error',
      { title: 'Falha na atualização', message: 'sem resposta' },
    ]);
    expect(c.updateError).toBeInstanceOf(UpdateException);
  });
});

// Records the stage at each permission request. One entry, "downloading", shows that the question
// comes once, after the stage has changed, and that install() adds none.
it('asks for the install permission before the download, and the install does not ask again', async () => {
  const { c } = mounted();
  const asked: string[] = [];
  // The original method is bound to its object and still called, so the permission is really
  // answered while the replacement only takes notes.
  const request = p.installPermission.request.bind(p.installPermission);
  p.installPermission.request = () => {
    asked.push(c.stage);
    return request();
  };
  await c.startUpdate();
  expect([asked, c.stage]).toEqual([['downloading'], 'ready']);
  expect(p.download.requests).toHaveLength(1);
  const install = c.install();
  await vi.waitFor(() => expect(c.updater.sessionId).toBe(9));
  await p.updaterChannel.emit('installStatus', { sessionId: 9, status: 0 });
  await install;
  expect([asked, c.stage]).toEqual([['downloading'], 'installed']);
});

describe('leaving the screen', () => {
  // Like mounted(), but with the page on the stack above StartPage, so that leaving has an effect
  // topName() can show. The entry's canPop asks the controller each time, so it follows the stage.
  function pushed() {
    const c = endWithTest(new UpdateAppPageController());
    pageStack.replaceAll({ name: 'StartPage', kind: 'page', element: null });
    void pageStack.push({ name: 'UpdateAppPage', kind: 'page', canPop: () => c.canPop, element: null });
    c.init();
    return c;
  }

  // Tries both ways out in both stages: close(), which checks canPop itself, and the stack's
  // back(), which asks the page's canPop. Once the held inspection is released and the stage is
  // ready, back() succeeds.
  it('neither the back button nor the system back leaves while downloading or verifying', async () => {
    const c = pushed();
    const inspected = deferred<unknown>();
    p.updaterChannel.answer('inspectApk', () => inspected.promise);
    const update = c.startUpdate();
    for (const stage of ['downloading', 'verifying']) {
      await vi.waitFor(() => expect(c.stage).toBe(stage));
      c.close();
      expect(pageStack.back()).toBe(false);
      expect(pageStack.topName()).toBe('UpdateAppPage');
    }
    inspected.resolve(null);
    await update;
    expect(pageStack.back()).toBe(true);
    expect(pageStack.topName()).toBe('StartPage');
  });

  // Tested in idle, the stage a new controller starts in.
  it('the back button closes the screen in the other stages', () => {
    pushed().close();
    expect(pageStack.topName()).toBe('StartPage');
  });

  // The download stalls after the first of five MiB and cannot finish by itself, so awaiting the
  // update returns only because dispose() cancels it.
  it('closing cancels a running download, lets the screen sleep and redraws nothing more', async () => {
    const c = pushed();
    let redraws = 0;
    c.subscribe(() => redraws++);
    p.download.on(buildSettings.updatePackageUrl, { body: 5 * MiB, stallAfter: MiB });
    const update = c.startUpdate();
    await vi.waitFor(() => expect(c.progress.received).toBe(MiB));
    expect(p.systemUi.keepAwake).toBe(true);
    // Taken before dispose(). The cancelled startUpdate() still sets the stage to idle afterwards,
    // and the unchanged count shows that this redraw no longer reaches the listener.
    const before = redraws;
    c.dispose();
    await update;
    expect([c.stage, p.systemUi.keepAwake, redraws, c.progressChanged.listenerCount]).toEqual([
      'idle',
      false,
      before,
      0,
    ]);
    // Closing in mid-download also removes the part already received, and no timer of the
    // controller keeps running.
    expect([...p.files.files.keys()]).toEqual([]);
    expect(c.liveTimers).toBe(0);
  });

  // No status is ever emitted here, so install() settles only because dispose() gives up the wait.
  // Afterwards the updater holds no pending install and its channel handler is released.
  it('closing gives up a pending install wait', async () => {
    const c = pushed();
    await c.startUpdate();
    const install = c.install();
    await vi.waitFor(() => expect(c.updater.sessionId).toBe(9));
    c.dispose();
    await install;
    expect(c.updater.pendingInstall).toBeUndefined();
    expect(p.updaterChannel.handler).toBeNull();
  });

  it('the help card opens the product page', () => {
    pushed().openHelp();
    expect(p.systemUi.opened).toEqual([buildSettings.productPageUrl]);
  });
});
