// The app without a pointer and for a screen reader: a keyboard (or a kitchen bump bar) through
// every working screen, covered pages that nothing can reach, what the live region says, reduced
// motion, the browser's text size, small windows and the virtual printer that covers nothing.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { VirtualPrinter } from './pages/printer';
import { expectAccessible } from './axe';
import { settled, stepClock } from './settle';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** What has the keyboard focus, as a screen reader would name it. */
function focused(page: Page): Promise<{ tag: string; name: string; route: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      route: el?.closest('[data-route]')?.getAttribute('data-route') ?? null,
    };
  });
}

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/** Presses Tab until `target` has the focus (a keyboard user's way there), at most `max` times. */
async function tabTo(page: Page, target: Locator, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  await expect.poll(() => isFocused(target)).toBe(true);
}

async function expectFocusOnAction(page: Page, prefix: RegExp): Promise<string> {
  await expect.poll(async () => (await focused(page)).name).toMatch(prefix);
  return (await focused(page)).name;
}

/** Every element of the covered routes that could take the focus, and whether it did. */
function coveredFocusables(page: Page): Promise<{ count: number; took: string[]; inert: boolean[] }> {
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll<HTMLElement>('.nav-stack > [data-route]')];
    const covered = routes.slice(0, -1);
    const selector =
      'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], [role=button]';
    const took: string[] = [];
    let count = 0;
    for (const route of covered) {
      for (const el of route.querySelectorAll<HTMLElement>(selector)) {
        count++;
        el.focus();
        if (document.activeElement === el) took.push(el.outerHTML.slice(0, 80));
      }
    }
    return { count, took, inert: covered.map((r) => r.inert) };
  });
}

test.describe('keyboard and screen reader', () => {
  test('keyboard alone: home, preparation, dispatch, management with its side panel and the tables', async ({
    page,
    simulator,
  }) => {
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.ready();
    // The home screen's heading has the focus once it stands.
    await expect.poll(async () => (await focused(page)).tag).toBe('h1');

    // Preparation: the first arrow shows the cursor on the first waiting tile; Enter starts it.
    const prepCard = home.root.getByTestId('start-prep');
    await tabTo(page, prepCard);
    await page.keyboard.press('Enter');
    const prep = new PrepScreen(page);
    await prep.ready();
    await expect.poll(async () => (await focused(page)).route).toBe('OdersPrep');
    await page.keyboard.press('ArrowDown');
    const first = await expectFocusOnAction(page, /^PREPARAR, pedido /);
    await expect(prep.root.locator('.kds-order-tile--cursor')).toHaveCount(1);
    await shot(page, 'keys-prep-cursor');
    await expectAccessible(page, 'keys-prep-cursor');
    const started = first.split(', ').slice(2).join(', ');
    const waiting = Number(await prep.count('AGUARDANDO').textContent());
    await page.keyboard.press('Enter');
    await expect(prep.loadingSheet).toHaveCount(0, { timeout: 25_000 });
    await expect(prep.tile(started, 'PREPARANDO')).toHaveCount(1);
    await expect(prep.count('AGUARDANDO')).toHaveText(String(waiting - 1));
    // The focus went to the tile now in its place, never to the page.
    const next = await expectFocusOnAction(page, /^PREPARAR, pedido /);
    expect(next).not.toBe(first);
    await expect(page.getByTestId('live-region')).toContainText(`passou para PREPARANDO`);

    // Across to the items in preparation; the started item is the last one there.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('End');
    await expect
      .poll(async () => (await focused(page)).name)
      .toBe(`CONCLUIR, ${first.split(', ').slice(1).join(', ')}`);
    await page.keyboard.press('Enter');
    await expect(prep.loadingSheet).toHaveCount(0, { timeout: 25_000 });
    await expect(prep.tile(started)).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).tag).not.toBe('body');

    // "?" opens the keys' help over the screen; Escape closes only the help.
    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'Teclas' });
    await expect(help).toBeVisible();
    await expect.poll(async () => (await focused(page)).route).toBe('keyboardHelp');
    await shot(page, 'keys-help');
    await expectAccessible(page, 'keys-help');
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
    await expect(prep.root).toBeVisible();
    await expect.poll(async () => (await focused(page)).route).toBe('OdersPrep');

    // Escape goes back; the focus returns to the card that opened the screen.
    await page.keyboard.press('Escape');
    await expect(prep.root).toHaveCount(0);
    await expect.poll(() => isFocused(prepCard)).toBe(true);

    // Dispatch: the digit 1 selects the first ready item; Enter hands it out.
    await tabTo(page, home.root.getByTestId('start-dispatch'));
    await page.keyboard.press('Enter');
    const dispatch = page.getByTestId('order-dispatch');
    await expect(dispatch.getByRole('region', { name: /^PREPARO CONCLUÍDO, / })).toBeVisible();
    await page.keyboard.press('1');
    const handed = await expectFocusOnAction(page, /^FINALIZAR, pedido /);
    await page.keyboard.press('Space');
    const delivered = dispatch.getByRole('region', { name: /^FINALIZADOS, / });
    await expect(
      delivered.getByRole('article', { name: new RegExp(`${handed.split(', ')[2]}.*finalizado$`) }),
    ).toHaveCount(1, { timeout: 25_000 });
    await expect.poll(async () => (await focused(page)).route).toBe('OrderDispatch');
    await page.keyboard.press('Escape');

    // Management: the side panel is a modal dialog; Escape closes only the panel.
    await tabTo(page, home.root.getByTestId('start-management'));
    await page.keyboard.press('Enter');
    const management = page.getByTestId('order-management');
    await expect(management.getByRole('region', { name: /^AGUARDANDO, / })).toBeVisible();
    const finishedButton = management.getByTestId('finished-button');
    await tabTo(page, finishedButton);
    await page.keyboard.press('Enter');
    const panel = management.getByRole('dialog', { name: 'Pedidos Finalizados' });
    await expect(panel).toBeVisible();
    await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await shot(page, 'keys-management-panel');
    await expectAccessible(page, 'keys-management-panel');
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(management).toBeVisible();
    await expect.poll(() => isFocused(finishedButton)).toBe(true);
    // The arrows walk the read-only columns too; Enter opens or closes an observation.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(management.locator('.kds-order-tile--cursor')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(management).toHaveCount(0);

    // Tables: the cursor, Enter concludes the call, the focus stays on the grid.
    const tablesCard = home.root.getByTestId('start-mesas');
    await tabTo(page, tablesCard);
    await page.keyboard.press('Enter');
    const mesas = page.getByTestId('mesas-page');
    const tiles = mesas.getByTestId('mesa-tile');
    await expect(tiles).toHaveCount(2);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focused(page)).name).toMatch(/^Mesa \d+, chamando há \d+ minutos?/);
    await shot(page, 'keys-mesas-cursor');
    await expectAccessible(page, 'keys-mesas-cursor');
    const called = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await expect(tiles).toHaveCount(1);
    await expect.poll(async () => (await focused(page)).name).toMatch(/^Mesa \d+, chamando/);
    expect((await focused(page)).name).not.toBe(called);
    await page.keyboard.press('Escape');
    await expect(mesas).toHaveCount(0);
    await expect.poll(() => isFocused(tablesCard)).toBe(true);
  });

  test('a covered page holds no focusable element, under a page and under the wait sheet', async ({
    page,
    simulator,
  }) => {
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.openPrep();
    const prep = new PrepScreen(page);
    await prep.ready();
    const underPage = await coveredFocusables(page);
    expect(underPage.inert).toEqual([true]);
    expect(underPage.count).toBeGreaterThan(5);
    expect(underPage.took).toEqual([]);
    // Tab never lands on the home screen underneath.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).route).not.toBe('StartPage');
    }

    // While a status action waits for the server, the screen itself is covered by the sheet.
    await simulator.control('POST', 'faults', { endpoint: 'postStatus', delayMs: 1500, times: 1 });
    await prep
      .tile(/PEDIDO/, 'AGUARDANDO')
      .first()
      .getByRole('button', { name: /^PREPARAR, / })
      .click();
    await expect(prep.loadingSheet).toBeVisible();
    await expect.poll(async () => (await focused(page)).route).toBe('loadingBottomSheet');
    const underSheet = await coveredFocusables(page);
    expect(underSheet.inert).toEqual([true, true]);
    expect(underSheet.took).toEqual([]);
    await expectAccessible(page, 'prep-wait-sheet');
    await expect(prep.loadingSheet).toHaveCount(0, { timeout: 25_000 });
  });

  test('the live region tells new items, items that moved and tables that call', async ({
    page,
    simulator,
  }) => {
    // Everything the region said, in order.
    await page.addInitScript(() => {
      const said: string[] = [];
      (window as unknown as { __said: string[] }).__said = said;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid=live-region]')?.textContent?.trim() ?? '';
        if (text && said[said.length - 1] !== text) said.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const said = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said.join(' | '));
    await page.clock.install();
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.openPrep();
    const prep = new PrepScreen(page);
    await prep.ready();
    const live = page.getByTestId('live-region');
    await expect(live).toHaveAttribute('aria-live', 'polite');

    await simulator.control('POST', 'items', {
      API: 'COMANDA',
      NUM_COMANDA: '77',
      DOCUMENTO: '7777',
      NUM_ITEM: '1',
      COD_PROD: '101',
      VLR_QTDE: '1',
      MESA: '3',
      OBS: '',
      FLG_STATUS_PREPARO: 'A',
      _minutosAtras: 0,
    });
    await simulator.control('POST', 'mesas', { MESA: '9' });
    await stepClock(page, 15);
    await expect.poll(said).toContain('Novo item em AGUARDANDO: pedido 77');
    await expect.poll(said).toContain('Mesa 9 chamando');
    // A start here is said as a move.
    await prep.prepare('pedido 77');
    await expect.poll(said).toMatch(/Pedido 77, [^|]* passou para PREPARANDO/);
    // The calls already there when the app started were never called out.
    expect(await said()).not.toMatch(/Mesas? [47]\b/);
    // The countdown is read when asked, never called out: a timer, not a live region.
    const timer = prep.root.getByRole('timer');
    await expect(timer).toHaveAccessibleName(/^Atualiza em \d+ segundos?$|^Atualizando/);
    expect(await timer.getAttribute('aria-live')).toBeNull();
    await expect(prep.root.getByRole('button', { name: 'Atualizar agora' })).toBeVisible();
  });

  test('reduced motion: the alerts stand still and still show that tables call', async ({
    browser,
    simulator,
  }) => {
    const context = await browser.newContext({ reducedMotion: 'reduce' });
    const page = await context.newPage();
    try {
      await openApp(page, simulator);
      const home = new HomePage(page);
      await home.ready();
      await expect(home.tablesCount).toHaveText('2');
      const still = await page.evaluate(() => {
        const animation = (el: Element | null, pseudo?: string) =>
          el ? getComputedStyle(el, pseudo).animationName : 'missing';
        return {
          pulse: animation(document.querySelector('.mesas-pulse'), '::after'),
          pulseOpacity: getComputedStyle(document.querySelector('.mesas-pulse')!, '::after').opacity,
          badge: animation(document.querySelector('.mesas-new-badge')),
          ring: animation(document.querySelector('.mesas-ring')),
          ringOpacity: getComputedStyle(document.querySelector('.mesas-ring')!).opacity,
        };
      });
      expect(still).toEqual({
        pulse: 'none',
        pulseOpacity: '1',
        badge: 'none',
        ring: 'none',
        ringOpacity: '0.6',
      });
      await shot(page, 'reduced-motion-home');
      await home.openMesas();
      const ring = page.locator('.mesa-tile__ring').first();
      await expect(ring).toBeVisible();
      expect(await ring.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
      await shot(page, 'reduced-motion-mesas');
    } finally {
      await context.close();
    }
  });

  test('the browser text size applies, and 1024×552 leaves every tile and card in reach', async ({
    page,
    simulator,
  }) => {
    await page.setViewportSize({ width: 1024, height: 552 });
    await openApp(page, simulator);
    const home = new HomePage(page);
    await home.ready();
    // Every card can be brought into view (the wrap scrolls from the top, nothing is cut off above).
    for (const id of ['start-prep', 'start-panel']) {
      const card = home.root.getByTestId(id);
      await card.scrollIntoViewIfNeeded();
      const box = await card.boundingBox();
      expect(box && box.y >= 0 && box.y + box.height <= 552).toBe(true);
    }
    await shot(page, 'home-1024x552');
    await expectAccessible(page, 'home-1024x552');
    await home.openPrep();
    const prep = new PrepScreen(page);
    await prep.ready();
    const heading = prep.column('AGUARDANDO').getByRole('heading');
    const headingBox = await heading.boundingBox();
    expect(headingBox && headingBox.y > 0).toBe(true);
    const last = prep.tile(/PEDIDO/, 'AGUARDANDO').last();
    await last.scrollIntoViewIfNeeded();
    const lastBox = await last.boundingBox();
    expect(lastBox && lastBox.y + lastBox.height <= 552).toBe(true);
    // Nothing in the header is shrunk below legible.
    const weekday = await page
      .locator('.kds-date-badge__weekday')
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(weekday).toBeGreaterThanOrEqual(10);
    await shot(page, 'prep-1024x552');

    // The browser's text size (here 125 %) grows the screens' type with it.
    const before = await prep.root
      .locator('.kds-order-tile__desc')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    await page.addStyleTag({ content: 'html { font-size: 20px; }' });
    const after = await prep.root
      .locator('.kds-order-tile__desc')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect([before, after]).toEqual(['20px', '25px']);
  });

  test('the virtual printer announces a ticket in its strip and covers nothing unless unfolded by hand', async ({
    page,
    simulator,
  }) => {
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.addInitScript(() => localStorage.setItem('kds:d2Print', 'b:1'));
    await openApp(page, simulator, { query: '?printer=virtual' });
    const home = new HomePage(page);
    await home.ready();
    const printer = new VirtualPrinter(page);
    const barBox = (await printer.bar.boundingBox())!;
    expect(barBox.height).toBeGreaterThanOrEqual(44);
    // The bar has a strip of its own below the page: the footer's buttons are all above it.
    for (const id of ['start-copy', 'start-settings']) {
      const box = (await home.root.getByTestId(id).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(barBox.y);
    }

    await page.clock.install();
    await home.openPrep();
    const prep = new PrepScreen(page);
    await prep.ready();
    await prep.finish('FEIJOADA COMPLETA');
    await expect(printer.count).toHaveText('1 cupom');
    // The ticket is announced in the strip; the right column's controls stay uncovered.
    await expect(printer.notice).toHaveText(/Cupom impresso\s*COMANDA: 27 · MESA: 7/);
    await expect(printer.paper).toHaveCount(0);
    const noticeBox = (await printer.notice.boundingBox())!;
    expect(noticeBox.y).toBeGreaterThanOrEqual(barBox.y);
    const column = (await prep.root.getByText('PREPARANDO').first().boundingBox())!;
    const cover = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="virtual-printer"]') !== null,
      [column.x + column.width / 2, column.y + 300] as const,
    );
    expect(cover).toBe(false);
    await shot(page, 'printer-announced');
    await page.clock.runFor(6_000);
    await expect(printer.notice).toHaveText('');
    // Unfolded by hand it stays; folded by hand it goes.
    await printer.bar.click();
    await expect(printer.paper).toBeVisible();
    await shot(page, 'printer-unfolded');
    await page.clock.runFor(10_000);
    await expect(printer.paper).toBeVisible();
    await printer.bar.click();
    await expect(printer.paper).toHaveCount(0);
  });
});
