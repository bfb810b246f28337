// Every screen, sheet and dialog at the two tablet sizes the kitchens use (1280 × 800 and
// 1024 × 600): each control a finger can hit is at least 44 × 44, no control lies outside the
// window, and no text is cut. The screenshots land in test-results/screens to be looked at.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { DeviceList, Selection } from './pages/exhibition';
import { RegistrationSheet } from './pages/registration';
import { SettingsScreen } from './pages/settings';
import { settled } from './settle';

/**
 * Each pair gets its own group of tests below. "as const" keeps the pairs as fixed tuples, so
 * width and height are typed as numbers when they are taken apart.
 */
const SIZES = [
  [1280, 800],
  [1024, 600],
] as const;

/**
 * The result for one screen. Entries are short labels, not elements, because they have to travel
 * from the browser to the test; three empty lists mean the screen passed.
 */
interface Findings {
  /** Controls smaller than 44 × 44, with their size. */
  small: string[];
  /** Controls reaching outside the window sideways. */
  outside: string[];
  /** Texts cut by their box (an ellipsis or a clipped line). */
  cut: string[];
}

/**
 * Measures what the user can reach now: the open dialog or sheet when there is one (the page
 * under it is inert), else the page on top of the stack; and always the virtual printer's bar.
 */
function measure(page: Page): Promise<Findings> {
  // The callback runs inside the browser and sees nothing of this module, so its helpers are
  // declared within it and it returns plain data.
  return page.evaluate(() => {
    // An element with display: none has no client rects. One with visibility: hidden still has its
    // box, hence the second test.
    const visible = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    // A dialog inside an inert part is covered by another one and cannot be reached, so it does
    // not count as open.
    const modals = [...document.querySelectorAll('[role=dialog], [role=alertdialog]')].filter(
      (el) => visible(el) && el.getAttribute('aria-modal') === 'true' && !el.closest('[inert]'),
    );
    // Of several open dialogs the last in document order is measured. With none open it is the
    // last child of the navigation stack, and the whole body if there is no stack.
    const scope =
      modals[modals.length - 1] ?? document.querySelector('.nav-stack > :last-child') ?? document.body;
    // The label that names an element in a failure: its aria-label, else its text, with runs of
    // white space joined and cut to 40 characters. An element without either is named by its
    // class.
    const name = (el: Element) =>
      ((el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
        el.className.toString().slice(0, 40)) as string;
    const controls = [
      ...scope.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role=button], [role=switch], [role=checkbox], [role=radio], [role=slider], [role=tab]',
      ),
      ...document.querySelectorAll<HTMLElement>('.virtual-printer button'),
    ].filter((el) => visible(el) && !el.closest('[inert]') && !el.closest('[aria-hidden=true]'));
    // A control inside another (a radio drawn inside its row) is hit through the outer one.
    const outer = controls.filter((el) => !controls.some((other) => other !== el && other.contains(el)));
    // clientWidth leaves out a vertical scroll bar, so a control lying under the bar counts as
    // outside.
    const vw = document.documentElement.clientWidth;
    const small: string[] = [];
    const outside: string[] = [];
    for (const el of outer) {
      const box = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout. It also agrees with the rounded size in the
      // message: 43.5 passes and would print as 44, while 43.4 is reported as 43.
      if (box.width < 43.5 || box.height < 43.5)
        small.push(`${name(el)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      // Only the sides are compared, since what lies below the window can be scrolled to.
      if (box.left < -0.5 || box.right > vw + 0.5) outside.push(name(el));
    }
    const cut: string[] = [];
    for (const el of scope.querySelectorAll<HTMLElement>('*')) {
      // Text for screen readers only is not drawn, so not cut.
      if (!visible(el) || el.closest('[inert], .sr-only') || (el.children.length > 0 && !el.textContent))
        continue;
      const style = getComputedStyle(el);
      // Two ways a single line can be cut: a box set to show an ellipsis, or a line that may not
      // wrap in a box that hides or scrolls what sticks out.
      const clipsX =
        style.textOverflow === 'ellipsis' || (style.overflowX !== 'visible' && style.whiteSpace === 'nowrap');
      // A line clamp cuts wrapped text at the bottom instead, so those boxes are compared by
      // height.
      const clipsY = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      // The scroll and client sizes are whole numbers, so a difference of 1 may come from
      // rounding: 201 in a box of 200 passes, 202 is reported.
      if (
        (clipsX && el.scrollWidth > el.clientWidth + 1) ||
        (clipsY && el.scrollHeight > el.clientHeight + 1)
      )
        cut.push(name(el));
    }
    return { small, outside, cut };
  });
}

/**
 * Gathers without judging: the findings go into the shared record under the screen's name, and
 * expectClean decides at the end of the test. One bad screen thus does not keep the later ones
 * from being visited. Names must differ within a test, because a second use would replace both the
 * findings and the picture.
 */
async function look(page: Page, name: string, all: Record<string, Findings>): Promise<void> {
  // Slides and fades have ended.
  await settled(page);
  // The size is known because each group below sets a viewport. It goes into the file name so that
  // the two sizes do not overwrite each other's pictures.
  const vp = page.viewportSize()!;
  await page.screenshot({ path: `test-results/screens/all-${name}-${vp.width}x${vp.height}.png` });
  all[name] = await measure(page);
}

/**
 * Turns the record into one list per screen and drops the screens without findings. A small
 * control "Voltar 40×40" and a cut text "BAR E COPA" on home give { home: ["Voltar 40×40", "cut:
 * BAR E COPA"] }. Comparing with an empty object makes a failure print everything at once.
 */
function expectClean(all: Record<string, Findings>): void {
  const faults = Object.fromEntries(
    Object.entries(all)
      .map(
        ([screen, f]) =>
          [
            screen,
            [...f.small, ...f.outside.map((o) => 'outside: ' + o), ...f.cut.map((c) => 'cut: ' + c)],
          ] as const,
      )
      .filter(([, list]) => list.length > 0),
  );
  expect(faults).toEqual({});
}

/**
 * Leaves one layer, a sheet or a page, and waits for its animation, so that the next step does not
 * act on something still moving. To leave a sheet and its page, call it twice.
 */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await settled(page);
}

for (const [width, height] of SIZES) {
  test.describe(`at ${width} × ${height}`, () => {
    // Set for the group, so the page already has this size when the app starts in it.
    test.use({ viewport: { width, height } });

    test('the working screens and their sheets', async ({ page, simulator }) => {
      test.setTimeout(90_000);
      await simulator.control('POST', 'newer-version');
      // Calling tables for the alert in the preparation header and for the tables screen, added
      // before the app opens.
      for (const mesa of ['6', '8', '9', '10', '11', '14'])
        await simulator.control('POST', 'mesas', { MESA: mesa });
      // An init script runs before the app's own scripts on each load, so the setting is in place
      // when the app first reads it. Finishing an item below then prints on the virtual printer,
      // whose bar is measured too.
      await page.addInitScript(() => localStorage.setItem('kds:d2Print', 'b:1'));
      await openApp(page, simulator, { query: '?printer=virtual' });
      const all: Record<string, Findings> = {};
      const home = new HomePage(page);
      await home.ready();
      await look(page, 'home', all);
      // The home screen's cards stand in one row, each label whole and in view without scrolling.
      const labels = await home.root.locator('.start-cards').evaluate((area) => {
        const room = area.getBoundingClientRect();
        return [...area.querySelectorAll<HTMLElement>('.start-card__label')].map((label) => {
          const box = label.getBoundingClientRect();
          // Compares the label with the visible box of the area that holds the cards, not with the
          // window: a label scrolled out of that area is out of view even if its position lies
          // inside the window.
          const inView = box.top >= room.top && box.bottom <= room.bottom && box.right <= room.right;
          return `${label.innerText.replace(/\s+/g, ' ')}${inView ? '' : ' (out of view)'}@${Math.round(box.top)}`;
        });
      });
      // Taking off the position leaves the text with its mark, so a label out of view fails the
      // comparison just as a wrong text or order would.
      expect(labels.map((l) => l.replace(/@\d+$/, ''))).toEqual([
        'PREPARO',
        'EXPEDIÇÃO',
        'GERENCIAMENTO',
        'MESAS CHAMANDO',
        'PAINEL DE PEDIDOS',
      ]);
      // Now everything up to the "@" is dropped and the tops remain; the set may hold at most two
      // different values.
      expect(new Set(labels.map((l) => l.replace(/^.*@/, ''))).size).toBeLessThanOrEqual(2);

      await home.openPrep();
      const prep = new PrepScreen(page);
      await prep.ready();
      await look(page, 'prep', all);
      // The tables alert in the header keeps its title whole.
      const alertTitle = page.locator('.mesas-card__title').first();
      await expect(alertTitle).toHaveText(/\d+ MESAS CHAMANDO/);
      await prep.finish('FEIJOADA COMPLETA');
      await look(page, 'prep-printed', all);
      await page.getByRole('button', { name: /TOTAIS/ }).click();
      await look(page, 'prep-totals', all);
      // The first step back closes the totals, the second leaves the preparation screen for home.
      await back(page);
      await back(page);

      await home.openDispatch();
      await look(page, 'dispatch', all);
      await back(page);
      await home.openManagement();
      await look(page, 'management', all);
      await page.getByRole('button', { name: /FINALIZADOS/ }).click();
      await look(page, 'management-finished', all);
      // Again two layers, the finished orders and the management screen under them.
      await back(page);
      await back(page);
      await home.openPanel();
      await look(page, 'panel', all);
      await back(page);
      await home.openMesas();
      await look(page, 'mesas', all);
      await back(page);

      await home.ready();
      await page.getByTestId('start-update').click();
      await expect(page.getByTestId('update-app-page')).toBeVisible();
      await look(page, 'update', all);
      // The verdict on all screens collected above; a screen looked at after this call would not
      // be judged.
      expectClean(all);
    });

    test('the set-up screens, sheets and dialogs', async ({ page, simulator }) => {
      test.setTimeout(90_000);
      // The row that opens the print lists exists only while this setting is on, so it is stored
      // before the app starts.
      await page.addInitScript(() => localStorage.setItem('kds:genericPrint', 'b:1'));
      await openApp(page, simulator);
      const all: Record<string, Findings> = {};
      const settings = new SettingsScreen(page);
      await settings.open();
      await look(page, 'settings', all);
      await settings.root.getByRole('button', { name: 'Alterar' }).click();
      await look(page, 'settings-editor', all);
      await settings.root.getByRole('button', { name: 'Cancelar' }).click();
      await settings.listaRow.click();
      await expect(page.getByTestId('lista-sheet')).toBeVisible();
      await look(page, 'settings-print-lists', all);
      // Choosing an entry also closes the sheet, so no step back follows.
      await page.getByTestId('lista-sheet').getByRole('radio').first().click();
      // The settings are longer than the window. Scrolling to the volume brings the lower part
      // into the picture.
      await settings.volume.scrollIntoViewIfNeeded();
      await look(page, 'settings-bottom', all);
      await page.getByTestId('config-alarm-sound').click();
      await expect(page.getByTestId('select-alarm-sound-page')).toBeVisible();
      await look(page, 'alarm-sounds', all);
      await back(page);

      const list = new DeviceList(page);
      await page.getByTestId('config-devices').click();
      await expect(list.root).toBeVisible();
      await look(page, 'devices', all);
      const device = await list.openDevice('Bar');
      await look(page, 'device', all);
      await device.openVinc('VincDepartPage');
      await look(page, 'links', all);
      await back(page);
      await back(page);
      await list.openDevice('Expedicao');
      await page.getByTestId('grupo-device-card').last().click();
      await new Selection(page, 'vinc-grupo-page').root.waitFor();
      await look(page, 'group', all);
      // Three layers are open by now: the group choice, the device and the device list. Settings
      // lie under them.
      for (let i = 0; i < 3; i++) await back(page);

      // A custom token the server does not know: the dialog, then the warning.
      await expect(settings.root).toBeVisible();
      // The card of the present custom token has to go before a new token can be created.
      await settings.root.getByRole('button', { name: 'Remover' }).click();
      await settings.createToken.click();
      await settings.tokenInput.fill('balcao-novo');
      await settings.root.getByTestId('config-token-save').click();
      await expect(page.getByTestId('token-not-found-dialog')).toBeVisible();
      await look(page, 'token-not-found', all);
      // The confirmation ends in a second dialog, the warning, which is then measured as the
      // dialog on top.
      await page.getByTestId('token-not-found-dialog').getByRole('button', { name: 'Cadastrar' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await look(page, 'warning', all);
      expectClean(all);
    });

    test('the registration of a new device', async ({ page, simulator }) => {
      // Opened without a token, the app has no registered device to start with and shows the
      // registration.
      await openApp(page, simulator, { token: null });
      const all: Record<string, Findings> = {};
      const reg = new RegistrationSheet(page);
      await expect(reg.intro.getByText('Dispositivo não cadastrado localmente')).toBeVisible({
        timeout: 20_000,
      });
      await look(page, 'registration', all);
      await reg.openForm();
      await reg.name.fill('Cozinha 2');
      await look(page, 'registration-form', all);
      // Typing into the form never slides the track sideways.
      const formBox = (await reg.form.boundingBox())!;
      // The form fills its page from the left edge, so any sideways shift of the track would show
      // as an x other than 0.
      expect(Math.round(formBox.x)).toBe(0);
      await reg.createCustomToken('cozinha-2');
      await look(page, 'registration-custom', all);
      expectClean(all);
    });
  });
}
