// Parts the browser does not draw run no animation: a page covered by another page, and the splash
// under the full-screen registration sheet. Their animations stand paused, whenever they started,
// and go on together, in step, when the part shows again.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { HomePage } from './pages/home';
import { RegistrationSheet } from './pages/registration';

interface Running {
  name: string;
  state: string;
  /** Where the animation stands in its iteration, in ms (its delay included). */
  at: number;
}

/** The CSS animations of a route, by name and play state. */
const animationsOf = (page: Page, route: string) =>
  page.evaluate((route) => {
    const box = document.querySelector(`[data-route="${route}"]`)!;
    return document
      .getAnimations()
      .filter((a) => a.effect instanceof KeyframeEffect && box.contains(a.effect.target))
      .filter((a) => a.playState !== 'finished')
      .map((a): Running => {
        const timing = a.effect!.getComputedTiming();
        const delay = Number(timing.delay ?? 0);
        const duration = Number(timing.duration ?? 1);
        return {
          name: (a as CSSAnimation).animationName,
          state: a.playState,
          at: (((Number(a.currentTime ?? 0) - delay) % duration) + duration) % duration,
        };
      });
  }, route);

/** Animations of one name stand at the same place of their iteration (within `ms`). */
function expectInStep(animations: Running[], name: string, ms = 60) {
  const at = animations.filter((a) => a.name === name).map((a) => a.at);
  expect(at.length, name).toBeGreaterThan(1);
  expect(Math.max(...at) - Math.min(...at), name).toBeLessThan(ms);
}

test.describe('undrawn parts', () => {
  test('the covered home screen runs no animation while tables call, and resumes in step', async ({
    page,
    simulator,
  }) => {
    const home = await HomePage.openWithoutCalls(page, simulator);
    await simulator.control('POST', 'mesas', { MESA: '5' });
    await page.clock.runFor(15_000);
    await expect(home.tablesCount).toHaveText('1');
    const before = await animationsOf(page, 'StartPage');
    expect(before.filter((a) => a.name === 'mesas-pulse').length).toBe(2);
    expect(before.every((a) => a.state === 'running')).toBe(true);

    await home.openManagement();
    await expect(page.locator('[data-route=StartPage]')).toHaveClass(/nav-route--hidden/);
    // A second table calls while the home screen is covered: new badges start on the undrawn page.
    await simulator.control('POST', 'mesas', { MESA: '9' });
    await page.clock.runFor(15_000);
    await expect(page.getByTestId('order-management').getByTestId('mesas-new-badge')).toHaveText('2 NOVAS');
    const covered = await animationsOf(page, 'StartPage');
    expect(covered.filter((a) => a.name === 'mesas-blink').length).toBe(2);
    expect(covered.filter((a) => a.state !== 'paused')).toEqual([]);
    expect((await animationsOf(page, 'OrderManagement')).some((a) => a.state === 'running')).toBe(true);

    await page.waitForTimeout(500);
    await page.getByTestId('order-management').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('order-management')).toHaveCount(0);
    await expect(page.locator('[data-route=StartPage]')).not.toHaveClass(/nav-route--hidden/);
    const shown = await animationsOf(page, 'StartPage');
    expect(shown.filter((a) => a.state !== 'running')).toEqual([]);
    // The tables card and the header's alert card glow, ring and blink together.
    expectInStep(shown, 'mesas-pulse');
    expectInStep(shown, 'mesas-blink');
    expect(shown.filter((a) => a.name === 'mesas-ring').length).toBe(2);
  });

  test('the splash under the registration sheet runs no animation', async ({ page, simulator }) => {
    await openApp(page, simulator, { token: null });
    const reg = new RegistrationSheet(page);
    await expect(reg.root).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-route=SplashScreen]')).toHaveClass(/nav-route--hidden/);
    const splash = await animationsOf(page, 'SplashScreen');
    expect(splash.filter((a) => a.state === 'running')).toEqual([]);
  });
});
