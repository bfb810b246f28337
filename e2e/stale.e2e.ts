// A local server that goes away: the polling screens say so calmly and keep their last data; the
// simulator's page for people takes the server away and brings it back.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, openApp, type SimHandle } from './fixtures';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { settled } from './settle';

const FAILED_ACTION = 'Falha ao concluir a operação. Por favor, tente novamente.';
const NOTICE = /^Sem conexão com o servidor local há .+ — mostrando os dados das \d{2}:\d{2}$/;
const SPOKEN = /^Sem conexão com o servidor local — mostrando os dados das \d{2}:\d{2}\.$/;
const PICANHA = 'PICANHA NA CHAPA 400G';

/** Every state of the app looked at is also checked by axe (the simulator's own page is not the app). */
async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  if (name !== 'sim-page-down') await expectAccessible(page, name);
}

/** The simulator's page for people, in a tab of its own, and its one button. */
async function simPage(page: Page, simulator: SimHandle): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto(`${simulator.appUrl}/__sim/`);
  return tab;
}

async function switchServer(tab: Page, to: 'down' | 'up'): Promise<void> {
  await tab.bringToFront();
  await tab
    .getByRole('button', { name: to === 'down' ? 'Derrubar o servidor local' : 'Religar o servidor local' })
    .click();
  await expect(tab.getByTestId('sim-local-server')).toContainText(to === 'down' ? 'FORA DO AR' : 'NO AR');
}

/**
 * Moves the app's clock on one second at a time, letting the fetches it starts end in real time,
 * until `done` holds; returns the clock time it took.
 */
async function runUntil(page: Page, done: () => Promise<boolean>, limitMs: number): Promise<number> {
  for (let elapsed = 1000; elapsed <= limitMs; elapsed += 1000) {
    await page.clock.runFor(1000);
    await expect(page.locator('.kds-refresh--refreshing')).toHaveCount(0);
    if (await done()) return elapsed;
  }
  return Infinity;
}

test.describe('a local server that goes away', () => {
  test('the preparation screen says so within 25 s, keeps its items, and clears at the next countdown once back', async ({
    page,
    simulator,
  }) => {
    await page.clock.install();
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.openPrep();
    const prep = new PrepScreen(page);
    await prep.ready();
    const notice = prep.root.getByTestId('stale-notice');
    const spoken = prep.root.getByTestId('stale-spoken');
    await expect(notice).toHaveCount(0);
    await expect(spoken).toHaveText('');
    const waiting = await prep.count('AGUARDANDO').textContent();

    const tab = await simPage(page, simulator);
    await switchServer(tab, 'down');
    await screenshot(tab, 'sim-page-down');
    await page.bringToFront();
    const took = await runUntil(page, () => notice.isVisible(), 25_000);
    expect(took).toBeLessThanOrEqual(25_000);
    await expect(notice).toHaveText(NOTICE);
    await expect(spoken).toHaveText(SPOKEN);
    await expect(spoken).toHaveAttribute('role', 'status');
    // The last good lists stay on screen.
    await expect(prep.count('AGUARDANDO')).toHaveText(waiting ?? '');
    await expect(prep.tile(PICANHA, 'AGUARDANDO')).toHaveCount(1);
    await screenshot(page, 'stale-prep');

    // A status action fails as it always does; the notice says why.
    await prep.prepare(PICANHA);
    await expect(prep.snackbar).toHaveText(FAILED_ACTION);
    await expect(prep.tile(PICANHA, 'AGUARDANDO')).toHaveCount(1);
    await expect(notice).toBeVisible();
    await screenshot(page, 'stale-prep-action');
    // It did try: its preflight or the request itself reached the dropped server.
    const tried = await simulator.control<{ path: string }[]>('GET', 'requests');
    expect(tried.filter((r) => r.path.endsWith('/func_PostStatus/T')).length).toBeGreaterThan(0);

    await switchServer(tab, 'up');
    await page.bringToFront();
    const back = await runUntil(page, async () => (await notice.count()) === 0, 11_000);
    expect(back).toBeLessThanOrEqual(11_000);
    await expect(spoken).toHaveText('Conexão com o servidor local restabelecida.');
    await expect(prep.tile(PICANHA, 'AGUARDANDO')).toHaveCount(1);
    await tab.close();
  });

  test('the home screen, the tables screen and the order board tell it too, the board only by a mark', async ({
    page,
    simulator,
  }) => {
    await page.clock.install();
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.ready();
    // The fixture's two pending calls.
    await expect(home.tablesCount).toHaveText('2');
    await simulator.control('POST', 'config', { localServerDown: true });

    // The tables monitor polls every 15 s: stale 25 s after its last good poll.
    const homeNotice = home.root.getByTestId('stale-notice');
    await page.clock.runFor(24_000);
    await expect(homeNotice).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(homeNotice).toHaveText(NOTICE);
    await expect(home.tablesCount).toHaveText('2');
    await screenshot(page, 'stale-home');

    await home.openMesas();
    const mesas = page.getByTestId('mesas-page');
    await expect(mesas.getByTestId('stale-notice')).toHaveText(NOTICE);
    await expect(mesas.getByTestId('mesa-tile')).toHaveCount(2);
    await screenshot(page, 'stale-mesas');
    await mesas.getByRole('button', { name: 'Voltar' }).click();
    await expect(mesas).toHaveCount(0);

    await home.openPanel();
    const panel = page.getByTestId('panel-page');
    const mark = panel.getByTestId('stale-mark');
    await expect(panel.getByTestId('panel-latest')).toHaveCount(0);
    // One failed fetch is not yet a stale board; the clock runs in real time between the steps,
    // so how soon the second failure lands is not pinned down to the second.
    await expect(mark).toHaveCount(0);
    await page.clock.runFor(20_000);
    await expect(mark).toBeVisible();
    await expect(mark.getByRole('img')).toHaveAccessibleName(
      /^Sem conexão com o servidor local — nenhum dado recebido ainda\.$/,
    );
    await expect(panel.getByTestId('stale-notice')).toHaveCount(0);
    await screenshot(page, 'stale-panel');

    await simulator.control('POST', 'config', { localServerDown: false });
    // Gone at the first good answer: the board's next countdown (a fetch already under way when
    // the server came back ends first).
    const back = await runUntil(page, async () => (await mark.count()) === 0, 21_000);
    expect(back).toBeLessThanOrEqual(21_000);
    await expect(panel.getByTestId('panel-latest')).toHaveText('1041');
  });
});
