// A late service across midnight on the page's clock: the evening's open items stay on the
// order screens after 00:00, beside the new day's, until 06:00.
import { test, expect, openApp, type SimHandle } from './fixtures';
import { followFetches, stepClock } from './settle';
import { HomePage } from './pages/home';
import { ManagementScreen, PREPARING, WAITING } from './pages/management';

/** Local date as the feed writes it (2026-1-5) and as the items carry it (2026-01-05). */
function feedDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function feedDaysAsked(simulator: SimHandle): Promise<string[]> {
  const feed = await simulator.control<{ query: Record<string, string> }[]>(
    'GET',
    'requests?operation=getItems',
  );
  return feed.map((r) => r.query.data ?? '');
}

test('open orders of the evening stay after midnight, beside the new day, until 06:00', async ({
  page,
  simulator,
}) => {
  // Tomorrow evening on the page's clock, so that none of the fixture's items (dated today) is in the way.
  const now = new Date();
  const evening = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 23, 59, 20);
  const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  for (const [documento, status, desc, time] of [
    ['7001', 'A', '122', '23:45:00'],
    ['7002', 'P', '123', '23:30:00'],
  ] as const) {
    await simulator.control('POST', 'items', {
      DOCUMENTO: documento,
      NUM_ITEM: '1',
      NUM_COMANDA: documento.slice(2),
      COD_PROD: desc,
      FLG_STATUS_PREPARO: status,
      DATA_HORA: `${isoDay(evening)}T${time}`,
    });
  }
  await simulator.control('POST', 'items', {
    DOCUMENTO: '7101',
    NUM_ITEM: '1',
    NUM_COMANDA: '101',
    COD_PROD: '101',
    FLG_STATUS_PREPARO: 'A',
    DATA_HORA: `${isoDay(nextDay)}T00:00:05`,
  });

  await followFetches(page);
  await page.clock.install({ time: evening });
  await openApp(page, simulator);
  await new HomePage(page).openManagement();
  const management = new ManagementScreen(page);
  await management.loaded();
  await expect(management.tile(WAITING, 'PARMEGIANA DE FRANGO')).toHaveCount(1);
  await expect(management.tile(PREPARING, 'MOQUECA DE PEIXE')).toHaveCount(1);
  await expect(management.tile(WAITING, 'PICANHA NA CHAPA 400G')).toHaveCount(0);
  expect(new Set(await feedDaysAsked(simulator))).toEqual(new Set([feedDay(evening)]));

  // Past midnight: the next fetches ask for both days and show both.
  await stepClock(page, 45);
  expect(await page.evaluate(() => new Date().getHours())).toBe(0);
  await expect(management.tile(WAITING, 'PICANHA NA CHAPA 400G')).toHaveCount(1);
  await expect(management.tile(WAITING, 'PARMEGIANA DE FRANGO')).toHaveCount(1);
  await expect(management.tile(PREPARING, 'MOQUECA DE PEIXE')).toHaveCount(1);
  await expect(management.columnCount(WAITING)).toHaveText('2');
  const asked = await feedDaysAsked(simulator);
  expect(asked.slice(-2).sort()).toEqual([feedDay(evening), feedDay(nextDay)].sort());
  await page.screenshot({ path: 'test-results/screens/management-after-midnight.png' });

  // From 06:00 on, the new day alone.
  await page.clock.setSystemTime(new Date(nextDay.getTime() + 6 * 3_600_000));
  await stepClock(page, 25);
  await expect(management.tile(WAITING, 'PARMEGIANA DE FRANGO')).toHaveCount(0);
  await expect(management.tile(PREPARING, 'MOQUECA DE PEIXE')).toHaveCount(0);
  await expect(management.tile(WAITING, 'PICANHA NA CHAPA 400G')).toHaveCount(1);
  expect((await feedDaysAsked(simulator)).at(-1)).toBe(feedDay(nextDay));
});
