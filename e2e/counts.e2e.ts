// The preparation screen's totals per product ("how many X-TUDO now?") against the simulator's
// kitchen: what the columns show, grouped and summed, following fetches and local moves.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, openApp } from './fixtures';
import { CountsPanel } from './pages/counts';
import { HomePage } from './pages/home';
import { PrepScreen } from './pages/prep';
import { settled, stepClock } from './settle';

/** Every state of the app looked at is also checked by axe. */
async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await expectAccessible(page, name);
}

test.describe('totals per product on the preparation screen', () => {
  test('the panel sums what both columns show, follows the delivery switch, every fetch and a local move', async ({
    page,
    simulator,
  }) => {
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem('kds:showDeliveryOrders', 'b:1'));
    // Beside the fixture's kitchen: a cut sold by weight in both columns, and a delivery X-TUDO.
    for (const item of [
      { COD_PROD: '103', VLR_QTDE: '0.850', FLG_STATUS_PREPARO: 'A', NUM_COMANDA: '31' },
      { COD_PROD: '103', VLR_QTDE: '0.400', FLG_STATUS_PREPARO: 'P', NUM_COMANDA: '32' },
      { COD_PROD: '202', VLR_QTDE: '2', FLG_STATUS_PREPARO: 'A', API: 'DELIVERY', NUM_COMANDA: '1050' },
    ]) {
      await simulator.control('POST', 'items', item);
    }
    await openApp(page, simulator);
    await new HomePage(page).openPrep();
    const prep = new PrepScreen(page);
    await prep.ready();
    const counts = new CountsPanel(page);
    const requestsBefore = (await simulator.control<unknown[]>('GET', 'requests')).length;

    await counts.button.click();
    await expect(counts.root).toBeVisible();
    await expect(counts.close).toBeFocused();
    expect(await counts.rows()).toEqual([
      '3x X-TUDO (2 pedidos)',
      '1.250x COSTELA NO BAFO (2 pedidos)',
      '1x BATATA FRITA (1 pedido)',
      '1x FEIJOADA COMPLETA (1 pedido)',
      '1x LASANHA DE FRANGO (1 pedido)',
      '1x PICANHA NA CHAPA 400G (1 pedido)',
    ]);
    await expect(counts.subtitle).toHaveText('Aguardando e preparando • 6 produtos');
    await expect(counts.meta('COSTELA NO BAFO')).toHaveText('2 pedidos0.850 aguardando0.400 preparando');
    await screenshot(page, 'counts-panel');
    // Only the screen's own fetches reach the server: the panel asks nothing.
    expect((await simulator.control<unknown[]>('GET', 'requests')).length).toBe(requestsBefore);

    // Tab stays inside the panel; Escape closes only the panel and gives the focus back.
    await page.keyboard.press('Tab');
    await expect(counts.root.getByRole('list')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(counts.close).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(counts.root.getByRole('list')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(counts.root).toHaveCount(0);
    await expect(prep.root).toBeVisible();
    await expect(counts.button).toBeFocused();

    // Delivery only: the key T opens it; only the delivery items count.
    await prep.root.getByText('Mostrar apenas pedidos do DELIVERY').click();
    await expect(prep.count('AGUARDANDO')).toHaveText('2');
    await page.keyboard.press('t');
    await expect(counts.root).toBeVisible();
    expect(await counts.rows()).toEqual(['2x X-TUDO (1 pedido)', '1x LASANHA DE FRANGO (1 pedido)']);
    await expect(counts.subtitle).toHaveText('Aguardando e preparando • 2 produtos • somente DELIVERY');
    await screenshot(page, 'counts-panel-delivery');
    // A tap outside the panel closes it.
    await counts.backdrop.click({ position: { x: 100, y: 400 } });
    await expect(counts.root).toHaveCount(0);
    await prep.root.getByText('Mostrar apenas pedidos do DELIVERY').click();
    await expect(prep.count('AGUARDANDO')).toHaveText('6');

    // Open while a fetch brings a new X-TUDO: the panel follows.
    await counts.button.click();
    await simulator.control('POST', 'items', { COD_PROD: '202', FLG_STATUS_PREPARO: 'A', NUM_COMANDA: '40' });
    await stepClock(page, 10);
    await expect.poll(() => counts.rows()).toContain('4x X-TUDO (3 pedidos)');
    await expect(counts.meta('X-TUDO')).toHaveText('3 pedidos4 aguardando');
    await counts.close.click();
    await expect(counts.root).toHaveCount(0);
    await expect(counts.button).toBeFocused();

    // "PREPARAR" moves one X-TUDO to the other column at once, before any fetch.
    await prep.prepare('Sem cebola, maionese à parte');
    await counts.button.click();
    await expect(counts.meta('X-TUDO')).toHaveText('3 pedidos3 aguardando1 preparando');
    expect(await counts.rows()).toContain('4x X-TUDO (3 pedidos)');
  });
});
