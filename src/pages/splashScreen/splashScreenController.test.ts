/*
 * Drives the splash controller's start-up sequence against a fake platform and a fake clock, and
 * checks which page it ends on, what it stored and which requests it sent. Each test first sets
 * the answers of the servers, then runs the sequence either through runStartup, which mounts the
 * controller and records its statuses, or by calling getInitConfig directly when the test needs
 * its promise. The end of a start is read from the shared page stack, so the splash has to be on
 * it, or some other known stack, before the run begins. Data, the page stack and the tables
 * monitor are shared by the whole module, which is why they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { pageStack } from '../../navigation/pageStack';
import { MesasMonitor } from '../../services/mesasMonitor';
import { SplashScreenController, STARTUP_ERRORS } from './splashScreenController';
import { routeSpec } from '../../navigation/routes';
import { registerRouteTable } from '../routeTable';
import { resetData, endWithTest } from '../../testKit';

/**
 * Replaced before each test. Two starts inside one test share it, so the second start still meets
 * the answers, preferences and files of the first.
 */
let p: FakePlatform;
/**
 * Joined to a host to form a full URL, so that one host's connection check can be answered
 * differently from the other's; the bare path in routeServers serves both hosts.
 */
const ECHO = '/datasnap/rest/dezozozar/echostring/online';

/**
 * Sets the answers of a start that reaches the home page; an override swaps a single body. Tests
 * call p.http.on again for the same path afterwards and count on the later answer being used, so
 * call this first. The default server version 2572 is exactly MIN_SERVER_VERSION, the lowest one
 * accepted.
 */
function routeServers(overrides: { version?: string; serverConfig?: string; device?: string } = {}) {
  p.http
    .on('/func_GetDepartamentos/T/', { body: '[]' })
    .on('/func_GetSubDepartamentos/T/', { body: '[]' })
    .on('/func_GetProdutos/T/', { body: '[]' })
    .on('/func_GetGrupo/T/', { body: '[]' })
    .on('/func_GetGrupoDevice/T/COD_DEVICE=4', { body: '[]' })
    .on('/func_GetListaImpressao/T/', { body: '[]' })
    .on({ operation: 'func_GetMesaStatus' }, { body: '[]' })
    .on('/getdadosfuncao/zizaviridezoru/KDS', { body: '[{"VERSAO_APP":"1000"}]' })
    .on('/getdadosjson/getauth', { body: '[{"username":"kds","password":"segredo"}]' })
    .on('/getdadosjson/serverconfig', {
      body: overrides.serverConfig ?? '[{"hostname":"srv","localname":"srv-local","port":"8075"}]',
    })
    .on('/echostring/online', { body: '{"result":["online"]}' })
    .on('/getserverversion', { body: `{"result":["${overrides.version ?? '2572'}"]}` })
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on(
      { prefix: '/func_GetDevice/T/' },
      {
        body: overrides.device ?? '[{"COD_DEVICE":"4","DESCRICAO":"Cozinha quente"}]',
      },
    );
}

/** Runs the clock until the splash has left for another page (every way the sequence ends). */
async function untilSplashLeaves(splashStack: readonly unknown[]): Promise<void> {
  // Compares the stack by identity, so any page change ends the loop. At most 120 steps of 500 ms
  // pass, 60 s of fake time; the async form of the timer call also lets promise callbacks run
  // between timers.
  for (let i = 0; i < 120 && pageStack.stack === splashStack; i++) await vi.advanceTimersByTimeAsync(500);
  // Makes a sequence that is still stuck after those 60 s fail here, instead of in a later and
  // less telling check.
  expect(pageStack.stack).not.toBe(splashStack);
}

/** Mounts the splash as its view does and runs the sequence to its end, recording every status it shows. */
async function runStartup(): Promise<string[]> {
  const c = endWithTest(new SplashScreenController());
  // The first text is set before anyone can subscribe, so it is read directly.
  const statuses = [c.statusText];
  c.subscribe(() => {
    // The controller also redraws without a new status, for example after reading the app version
    // while "Buscando dados da versão..." is still shown. Comparing with the last entry keeps such
    // redraws out of the list.
    if (statuses[statuses.length - 1] !== c.statusText) statuses.push(c.statusText);
  });
  // Must be taken before init, since it is what the later stacks are compared with.
  const splashStack = pageStack.stack;
  c.init();
  await untilSplashLeaves(splashStack);
  // The monitor goes on polling after the start-up is over, so it is stopped here rather than left
  // running on the fake clock.
  MesasMonitor.instance.stop();
  c.dispose();
  return statuses;
}

const topName = () => pageStack.top?.spec.name;
/**
 * Reads the props from the route's element without rendering it. The cast checks nothing: it only
 * makes sense while an error page is on top.
 */
const topError = () =>
  (pageStack.top?.spec.element as { props: { title: string; showRetry: boolean } }).props;

beforeEach(() => {
  registerRouteTable();
  // The fake clock goes in before the platform, the pages and the controller, so the limits of 5
  // to 30 s pass without real waiting.
  vi.useFakeTimers({ now: new Date(2026, 11, 19, 12, 0, 0) });
  resetData();
  MesasMonitor.resetForTests();
  p = installFakePlatform();
  pageStack.replaceAll(routeSpec('SplashScreen'));
});

afterEach(() => {
  MesasMonitor.resetForTests();
  vi.useRealTimers();
});

describe('start-up sequence', () => {
  it('online: runs every status in order, keeps credentials only in the secure store, ends on the home page', async () => {
    routeServers();
    const statuses = await runStartup();
    // The exact list also proves that neither offline status appeared. The device lookup and the
    // three catalogue loads share "Carregando dados da base local...", so they add no entries of
    // their own.
    expect(statuses).toEqual([
      'Iniciando...',
      'Buscando dados da versão...',
      'Buscando dados do dispositivo...',
      'Buscando configurações do servidor local (QX05)...',
      'Salvando dados de acesso...',
      'Carregando configurações locais...',
      'Checando acesso ao servidor local (QX05)',
      'Carregando dados da base local...',
      'Buscando grupo do dispositivo...',
      'Buscando listas de impressão...',
      'Buscando mesas...',
    ]);
    expect(pageStack.stack.map((r) => r.spec.name)).toEqual(['StartPage']);
    expect(Data.serverAddress).toBe('srv');
    expect(Data.codDevice).toBe('4');
    expect(MesasMonitor.instance.primed).toBe(true);
    // All preferences are searched as one text, so the password is found under whatever key it
    // might be saved. The secure store check below shows that it really was saved, and not merely
    // absent everywhere.
    const stored = JSON.stringify([...p.preferences.values.entries()]);
    expect(stored).not.toContain('segredo');
    expect([...p.secureStore.values.values()]).toContain('segredo');
  });

  it('clears what an earlier update left: a download cut off by a reload, and the package handed over', async () => {
    routeServers();
    p.files.put('/fake/external/zeridUVU.apk.part', 0);
    p.files.put('/fake/external/zeridUVU.apk', 2_000_000);
    p.files.put('/fake/external/outro.bin', 10);
    await runStartup();
    // The clean-up is held back until the sequence has ended and the next frame is drawn, so this
    // relies on the clock step that sees the splash leave also covering that frame. Only the
    // unrelated file may remain.
    expect([...p.files.files.keys()]).toEqual(['/fake/external/outro.bin']);
  });

  it('starts all the same when the clean-up fails', async () => {
    routeServers();
    p.files.put('/fake/external/zeridUVU.apk.part', 0);
    p.files.failNext('delete');
    await runStartup();
    expect(topName()).toBe('StartPage');
  });

  it('offline with saved access data: shows both offline statuses for about a second each', async () => {
    routeServers();
    // Only the version service decides whether the start counts as online. The local server's
    // answers stay in place, so the home page can still be reached with Data.isOnline false.
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { transportError: 'unreachable' });
    p.preferences.values.set('hostName', 'srv');
    p.preferences.values.set('localName', 'srv-local');
    await p.secureStore.write('userNameAuth', 'kds');
    await p.secureStore.write('passwordAuth', 'segredo');
    const c = endWithTest(new SplashScreenController());
    const splashStack = pageStack.stack;
    c.init();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.statusText).toBe('Sem acesso ao servidor, carregando dados de acesso salvos...');
    // The first pause began within the first 10 ms, so at 1010 ms it is over, while the second one
    // of 1000 ms is still running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.statusText).toBe('Dados de acesso carregados com sucesso!');
    await untilSplashLeaves(splashStack);
    MesasMonitor.instance.stop();
    expect(Data.isOnline).toBe(false);
    expect(topName()).toBe('StartPage');
  });

  it('offline without saved access data: replaces the stack with the page, which has a retry', async () => {
    // No other answers are set, because the sequence has to end before it asks the local server
    // for anything.
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { transportError: 'unreachable' });
    await runStartup();
    // This error replaces the whole stack, unlike the other start-up errors, which are pushed over
    // the splash and leave two entries.
    expect(pageStack.stack).toHaveLength(1);
    expect(topError()).toMatchObject({ title: STARTUP_ERRORS.noInternet.title, showRetry: true });
  });

  it('a version text of the service that is not digits never makes a fresh device offline', async () => {
    routeServers();
    // A fresh device has no saved access data, so taking this answer for "offline" would end on
    // the no-internet page.
    p.http.on('/getdadosfuncao/zizaviridezoru/KDS', { body: '[{"VERSAO_APP":"1.0.0.2-rc"}]' });
    await runStartup();
    expect(topName()).toBe('StartPage');
    expect(Data.isOnline).toBe(true);
  });

  // 2571 is one below the minimum, and "[]" yields no server place. For "abc" a NaN would not be
  // enough to stop the start, since NaN < 2572 is false; the sequence has to end before that
  // comparison.
  it.each([
    ['server version 2571', { version: '2571' }, STARTUP_ERRORS.oldServer.title],
    ['provisioning answer "[]"', { serverConfig: '[]' }, STARTUP_ERRORS.serverConfig.title],
    ['a version that is not a number', { version: 'abc' }, STARTUP_ERRORS.request.title],
  ])('%s ends on its error page over the splash', async (_label, overrides, title) => {
    routeServers(overrides);
    await runStartup();
    expect(pageStack.stack.map((r) => r.spec.name)).toEqual(['SplashScreen', 'ErrorPage']);
    expect(topError()).toMatchObject({ title, showRetry: true });
  });

  it('uses the local name when the host name does not answer, and fails when neither does', async () => {
    routeServers();
    // Only the srv address hangs. Once that check is given up, the same path on srv-local still
    // gets the answer from routeServers.
    p.http.on('http://srv:8075' + ECHO, { hang: true });
    await runStartup();
    expect(Data.serverAddress).toBe('srv-local');

    pageStack.replaceAll(routeSpec('SplashScreen'));
    p.http.on('http://srv-local:8075' + ECHO, { status: 401, body: '' });
    await runStartup();
    expect(topError().title).toBe(STARTUP_ERRORS.connection.title);
  });

  it('an unknown token hands over to the registration over the splash, never to the home page', async () => {
    routeServers({ device: '[]' });
    await runStartup();
    expect(pageStack.stack.map((r) => r.spec.name)).toEqual(['SplashScreen', 'RegisterDeviceLocal']);
    // The sequence stops at the unknown device, before the catalogue loads and the tables monitor.
    expect(p.http.sent('/func_GetDepartamentos/T/')).toHaveLength(0);
    expect(MesasMonitor.instance.primed).toBe(false);
  });

  it('a device that cannot keep its identifier says so instead of registering, at every start', async () => {
    routeServers({ device: '[]' });
    p.device.idKept = false;
    // The second start shows that the first refusal left nothing behind that would let the device
    // register later.
    for (let start = 0; start < 2; start++) {
      pageStack.replaceAll(routeSpec('SplashScreen'));
      await runStartup();
      expect(topError()).toEqual(expect.objectContaining({ ...STARTUP_ERRORS.deviceIdNotKept }));
      expect(pageStack.stack.map((r) => r.spec.name)).not.toContain('RegisterDeviceLocal');
    }
    expect(p.http.sent('/func_PostDevice/T')).toHaveLength(0);
  });

  // The lookup finds the device, so the question whether the identifier is kept no longer matters;
  // it counts only for an unknown device that uses its own identifier as token.
  it('a device that cannot keep its identifier still starts on a custom token the server knows', async () => {
    routeServers();
    p.device.idKept = false;
    p.preferences.values.set('useCustomToken', true);
    p.preferences.values.set('customToken', 'COZ-1');
    await runStartup();
    expect(topName()).toBe('StartPage');
  });

  // URL parsing resolves "." and ".." as path segments, so a lookup ending in one of them would
  // lose the token and address another path.
  it.each(['.', '..'])(
    'a stored custom token %j never keeps the device from starting: the device token is used',
    async (token) => {
      routeServers();
      p.preferences.values.set('useCustomToken', true);
      p.preferences.values.set('customToken', token);
      await runStartup();
      expect(topName()).toBe('StartPage');
      expect(Data.deviceToken).toBe(Data.deviceId);
      expect(Data.refusedCustomToken).toBe(token);
      expect(p.http.sent({ prefix: '/func_GetDevice/T/' })[0]?.url).toMatch(
        new RegExp('/func_GetDevice/T/' + Data.deviceId + '$'),
      );
    },
  );

  it.each([
    ['its custom token', 'balcão/2', /\/func_GetDevice\/T\/balc%C3%A3o%2F2$/],
    // Stored by an older version: "use the custom token" without one starts with the device token.
    ['the device token when the stored custom token is empty', '', /\/func_GetDevice\/T\/[^/]+$/],
  ])('with "use the custom token" stored, a cold start looks the device up by %s', async (_n, token, url) => {
    routeServers();
    p.preferences.values.set('useCustomToken', true);
    p.preferences.values.set('customToken', token);
    await runStartup();
    const lookups = p.http.sent({ prefix: '/func_GetDevice/T/' });
    expect(lookups).toHaveLength(1);
    expect(lookups[0]?.url).toMatch(url);
    expect(Data.deviceToken).toBe(token || Data.deviceId);
  });

  it('goes on when the groups and print lists fail, stops with a retry when the catalogue fails in transport', async () => {
    routeServers();
    p.http
      .on('/func_GetGrupo/T/', { status: 500, body: 'boom' })
      .on('/func_GetListaImpressao/T/', { body: '{' });
    await runStartup();
    expect(topName()).toBe('StartPage');

    pageStack.replaceAll(routeSpec('SplashScreen'));
    // The group and print list failures are still in force in this second start; the products are
    // what ends it, as the third of the three catalogue loads.
    p.http.on('/func_GetProdutos/T/', { transportError: 'reset' });
    await runStartup();
    expect(topError().title).toBe(STARTUP_ERRORS.request.title);
  });

  // The last column is the outer limit of the step in STARTUP_LIMITS_MS: 15 s for provisioning and
  // lookup, 30 s for each catalogue load.
  it.each([
    ['the server-config request', '/getdadosjson/serverconfig', STARTUP_ERRORS.serverConfig.title, 15_000],
    ['the device lookup', { prefix: '/func_GetDevice/T/' }, STARTUP_ERRORS.request.title, 15_000],
    ['the departments', '/func_GetDepartamentos/T/', STARTUP_ERRORS.request.title, 30_000],
    ['the subdepartments', '/func_GetSubDepartamentos/T/', STARTUP_ERRORS.request.title, 30_000],
    ['the products', '/func_GetProdutos/T/', STARTUP_ERRORS.request.title, 30_000],
  ] as const)(
    '%s stalled ends on its error page with a retry once its limit passed',
    async (_name, path, title, ms) => {
      routeServers();
      p.http.on(path, { hang: true });
      const c = endWithTest(new SplashScreenController());
      // Set by hand because init, which would start the sequence too, does not hand out its
      // promise. Without it the failing step would end the sequence but open no error page.
      c.mounted = true;
      const done = c.getInitConfig();
      await vi.advanceTimersByTimeAsync(100);
      expect(p.http.sent(path)).toHaveLength(1);
      expect(topName()).toBe('SplashScreen');
      await vi.advanceTimersByTimeAsync(ms);
      await done;
      expect(pageStack.stack.map((r) => r.spec.name)).toEqual(['SplashScreen', 'ErrorPage']);
      expect(topError()).toMatchObject({ title, showRetry: true });
      expect(c.liveTimers).toBe(0);
      // Nothing is left waiting on a connection for the next try.
      expect(p.http.open).toBe(0);
    },
  );

  it('gives its requests up when the splash goes mid-step', async () => {
    routeServers();
    p.http.on({ prefix: '/func_GetDevice/T/' }, { hang: true });
    // Not registered with endWithTest, since disposing the controller is the very step under test:
    // it aborts the signal that the pending lookup runs under.
    const c = new SplashScreenController();
    c.mounted = true;
    const done = c.getInitConfig();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.http.open).toBe(1);
    c.dispose();
    await done;
    expect(p.http.cancelled.map((r) => new URL(r.url).pathname)).toEqual([
      '/datasnap/rest/dezozozar/func_GetDevice/T/' + Data.deviceId,
    ]);
    expect(p.http.open).toBe(0);
    expect(p.http.sent('/func_GetDepartamentos/T/')).toHaveLength(0);
  });

  it('a stalled credentials request is given up after its limit and the start goes on', async () => {
    routeServers();
    p.http.on('/getdadosjson/getauth', { hang: true });
    const c = endWithTest(new SplashScreenController());
    c.mounted = true;
    const done = c.getInitConfig();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.statusText).toBe('Buscando dados do dispositivo...');
    // The credentials step swallows its timeout, so after 15.1 s the status has moved on instead
    // of an error page opening.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(c.statusText).not.toBe('Buscando dados do dispositivo...');
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    MesasMonitor.instance.stop();
    expect(topName()).toBe('StartPage');
  });

  it('a store that never answers ends on "Falha na requisição" with a retry; a save that never ends is given up', async () => {
    routeServers();
    // The save of the access data runs into its 10 s limit, which the sequence logs and passes
    // over, because the data is already in the app state.
    vi.spyOn(p.secureStore, 'write').mockReturnValue(new Promise(() => {}));
    await runStartup();
    expect(topName()).toBe('StartPage');

    pageStack.replaceAll(routeSpec('SplashScreen'));
    // This one blocks a step without handling of its own, so its timeout reaches the catch in
    // getInitConfig, which opens the general request error.
    vi.spyOn(p.preferences, 'has').mockReturnValue(new Promise(() => {}));
    await runStartup();
    expect(topError()).toMatchObject({ title: STARTUP_ERRORS.request.title, showRetry: true });
  });

  it('a model differing only in letter case is not the printer terminal', async () => {
    routeServers();
    p.device.androidInfo = { model: 'd2mini', release: '11' };
    await runStartup();
    expect(Data.isD2Mini).toBe(false);
    p.device.androidInfo = { model: 'D2mini', release: '11' };
    // Starts from the home page left by the first run, not from the splash. Replacing StartPage
    // with a new StartPage still gives a different stack, which is all that untilSplashLeaves
    // waits for.
    await runStartup();
    expect(Data.isD2Mini).toBe(true);
  });
});
