// The start-up sequence as a person sees it, against the simulator.
import { test, expect, openApp, recordStatuses, statuses, KITCHEN_TOKEN } from './fixtures';
import { expectAccessible } from './axe';
import { settled } from './settle';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';

test.describe('start-up', () => {
  test('online: runs through its statuses and ends on the home page with this device', async ({
    page,
    simulator,
  }) => {
    // Recording has to start before the app opens: 'Iniciando...' is the first entry expected
    // below, and it is shown as soon as the start begins.
    await recordStatuses(page);
    await openApp(page, simulator);
    await expect(page.getByTestId('start-page')).toBeVisible();
    await expect(page.getByTestId('start-page').getByText(KITCHEN_TOKEN)).toBeVisible();
    // The start page is already visible here, so the list is complete when it is read. The whole
    // array is compared, so a status that is missing, repeated, added or out of order fails the
    // test.
    expect(await statuses(page)).toEqual([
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
    // The lookup went to the fixed port with the token as one path segment and Basic auth.
    // The simulator keeps no credentials: it records whether the header held the right ones.
    const lookups = await simulator.control<
      { path: string; port: number; headers: Record<string, string>; auth: unknown }[]
    >('GET', 'requests?operation=getCodDevice');
    // With no lookup recorded, `lookups[0]?.` gives undefined and the comparison fails with a
    // readable message instead of a TypeError.
    expect(lookups[0]?.path).toBe(`/datasnap/rest/dezozozar/func_GetDevice/T/${KITCHEN_TOKEN}`);
    expect(lookups[0]?.port).toBe(8075);
    expect(lookups[0]?.headers.authorization).toBe('Basic [oculto]');
    expect(lookups[0]?.auth).toEqual({ scheme: 'Basic', matches: true });
  });

  test("the order feed, read off the page's main thread, asks as the page does and names no referrer", async ({
    page,
    simulator,
  }) => {
    await openApp(page, simulator);
    await new HomePage(page).openPrep();
    // The preparation screen must have its data before the simulator's records are read, or the
    // getItems request might not be among them yet.
    await new PrepScreen(page).ready();
    type Recorded = { headers: Record<string, string> }[];
    const [lookup] = await simulator.control<Recorded>('GET', 'requests?operation=getCodDevice');
    const [feed] = await simulator.control<Recorded>('GET', 'requests?operation=getItems');
    // The browser's own client hints go out only from the page; everything else must agree.
    const own = (headers: Record<string, string> = {}) =>
      Object.keys(headers)
        .filter((name) => !name.startsWith('sec-ch-'))
        .sort();
    // This also proves that a feed request was recorded. Without it, two missing requests would
    // both give an empty name list below and compare as equal.
    expect(feed?.headers.authorization).toBe('Basic [oculto]');
    // Only header names are compared, not values, and they are sorted so the order of sending
    // plays no part. Since the feed is known to carry authorization, a missing lookup (an empty
    // list) fails here too.
    expect(own(feed?.headers)).toEqual(own(lookup?.headers));
    expect([feed?.headers.referer, lookup?.headers.referer]).toEqual([undefined, undefined]);
  });

  test('offline with saved access data: loads them and goes on', async ({ page, simulator }) => {
    // The first start runs online so that the device saves its access data; the reload below keeps
    // the browser's storage and so finds it.
    await openApp(page, simulator);
    await expect(page.getByTestId('start-page')).toBeVisible();
    await simulator.control('POST', 'config', { versionServiceDown: true });
    await recordStatuses(page);
    await page.reload();
    await expect(page.getByTestId('start-page')).toBeVisible();
    await expect(page.getByText('MODO OFFLINE')).toBeVisible();
    const seen = await statuses(page);
    // Needed before the position check: if this status were missing, indexOf would give -1, and -1
    // + 1 = 0 would accept a success message standing first in the list.
    expect(seen).toContain('Sem acesso ao servidor, carregando dados de acesso salvos...');
    expect(seen.indexOf('Dados de acesso carregados com sucesso!')).toBe(
      seen.indexOf('Sem acesso ao servidor, carregando dados de acesso salvos...') + 1,
    );
  });

  test('offline without saved access data: the error page, whose retry starts once the service is back', async ({
    page,
    simulator,
  }) => {
    // The service goes down before the app's very first start, so no earlier online start can have
    // left access data to fall back on.
    await simulator.control('POST', 'config', { versionServiceDown: true });
    await openApp(page, simulator);
    const error = page.getByTestId('error-page');
    await expect(error.getByText('Falha ao estabelecer conexão com a internet')).toBeVisible({
      timeout: 15_000,
    });
    // A picture or contrast check taken during the page's entry transition would see half-faded
    // colours, so both wait until it has ended.
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/error-no-internet.png' });
    await expectAccessible(page, 'error-no-internet');
    await simulator.control('POST', 'config', { versionServiceDown: false });
    await error.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(page.getByTestId('start-page')).toBeVisible();
  });

  test('a version text of dots on a fresh device: the start goes on online to the registration', async ({
    page,
    simulator,
  }) => {
    await simulator.control('POST', 'config', { appVersion: '1.0.0.2-rc' });
    await openApp(page, simulator, { token: null });
    await expect(page.getByText('Dispositivo não cadastrado localmente')).toBeVisible({ timeout: 20_000 });
  });

  test('both connection checks failing: "Falha na conexão", and the retry succeeds once the server answers', async ({
    page,
    simulator,
  }) => {
    // No `times` is given, unlike the slow-server fault further down, so the fault goes on
    // answering 500 until it is deleted. Both checks meet it, and the retry can succeed only after
    // the DELETE.
    await simulator.control('POST', 'faults', {
      endpoint: 'checkConnection',
      status: 500,
      body: 'fora do ar',
    });
    await openApp(page, simulator);
    const error = page.getByTestId('error-page');
    await expect(error.getByText('Falha na conexão')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/error-connection.png' });
    await expectAccessible(page, 'error-connection');
    await simulator.control('DELETE', 'faults');
    await error.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(page.getByTestId('start-page')).toBeVisible();
  });

  test('server version 2571 is refused with the minimum 2.5.7.2; 2572 goes on', async ({
    page,
    simulator,
  }) => {
    await simulator.control('POST', 'config', { serverVersion: '2571' });
    await openApp(page, simulator);
    const error = page.getByTestId('error-page');
    await expect(error.getByText('Servidor local desatualizado')).toBeVisible();
    await expect(error.getByText(/esteja na versão 2\.5\.7\.2 ou superior/)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/error-old-server.png' });
    await expectAccessible(page, 'error-old-server');
    await simulator.control('POST', 'config', { serverVersion: '2572' });
    await error.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(page.getByTestId('start-page')).toBeVisible();
  });

  test('provisioning answer "[]": "Falha ao obter configurações"', async ({ page, simulator }) => {
    await simulator.control('POST', 'config', { serverconfigEmpty: true });
    await openApp(page, simulator);
    await expect(page.getByTestId('error-page').getByText('Falha ao obter configurações')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/error-server-config.png' });
    await expectAccessible(page, 'error-server-config');
  });

  test('the splash while the server is slow', async ({ page, simulator }) => {
    // One answer is held for 4 s, which keeps the splash on a single status. The text check, the
    // picture and the accessibility check must all fit in that time; after it the start goes on by
    // itself to the start page.
    await simulator.control('POST', 'faults', { endpoint: 'getQxServerVersion', delayMs: 4000, times: 1 });
    await openApp(page, simulator);
    await expect(page.getByTestId('splash-status')).toHaveText('Checando acesso ao servidor local (QX05)');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/splash.png' });
    await expectAccessible(page, 'splash');
    await expect(page.getByTestId('start-page')).toBeVisible();
  });
});

test.describe('start-up, requests given up', () => {
  test('a stalled device lookup given up six times holds no connection: once the server is back the next try reaches home', async ({
    page,
    simulator,
  }) => {
    // Installed before the app opens, so that the time limits the page sets on its requests run on
    // this clock and can be jumped over.
    await page.clock.install();
    // The lookup is received and then held for ten minutes, as a hung server would.
    await simulator.control('POST', 'faults', { endpoint: 'getCodDevice', delayMs: 600_000 });
    await openApp(page, simulator);
    const error = page.getByTestId('error-page');
    const retry = error.getByRole('button', { name: 'Tentar Novamente' });
    // Counts lookups as the simulator receives them, so one that is still being held is already
    // included.
    const lookups = async () =>
      (await simulator.control<unknown[]>('GET', 'requests?operation=getCodDevice')).length;
    // Six matters because browsers commonly open at most six HTTP/1.1 connections to one host. If
    // given-up lookups kept theirs, the seventh would queue in the browser and never be counted.
    for (let attempt = 1; attempt <= 6; attempt++) {
      // The lookup must have arrived before the clock jumps: a jump made earlier would not count
      // towards this request's time limit.
      await expect.poll(lookups).toBe(attempt);
      await page.clock.fastForward(16_000);
      await expect(error.getByRole('heading', { name: 'Falha na requisição' })).toBeVisible();
      await retry.click();
    }
    // The seventh lookup got through, so the six before it hold no connection. It arrived while
    // the fault was still set, so it is held as well.
    await expect.poll(lookups).toBe(7);
    await simulator.control('DELETE', 'faults');
    // Deleting the fault helps only new requests. The seventh lookup still has to run out its
    // limit, and the retry after it sends the eighth, which is answered normally.
    await page.clock.fastForward(16_000);
    await expect(error.getByRole('heading', { name: 'Falha na requisição' })).toBeVisible();
    await retry.click();
    await expect(page.getByTestId('start-page')).toBeVisible();
  });
});
