// scratch
import { test, expect, openApp } from './fixtures';
import { HomePage } from './pages/home';

test('scratch', async ({ page, simulator }) => {
  await openApp(page, simulator, { query: '?treino=1' });
  const home = new HomePage(page);
  await home.ready();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/i23/home.png' });
  await page.getByTestId('training-round-open').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i23/round.png' });
  await page.getByTestId('training-round-start').click();
  await page.keyboard.press('Escape');
  await home.openPrep();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/i23/prep.png' });
});
