/*
 * Drives the tables monitor on a fake clock against a fake server to pin when its data counts as
 * stale. Each poll reads the mutable `answer`, so a test changes the server's behaviour between
 * two polls by assigning it. Staleness comes either from 25 s without a good poll or from two
 * failed polls in a row, and one good poll ends it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Data } from '../config/data';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import type { FakeAnswer } from '../platform/http/fake';
import { MesasMonitor, POLL_INTERVAL_MS } from './mesasMonitor';
import { resetData, setAppState } from '../testKit';

const NOW = new Date(2026, 0, 5, 12, 0, 0);
let p: FakePlatform;
let answer: FakeAnswer;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  resetData();
  setAppState({ serverAddress: 'srv' });
  p = installFakePlatform();
  answer = {
    body: JSON.stringify([{ MESA: '5', FLG_STATUS: 'P', DATA_ATUALIZACAO: '05/01/2026 11:58:00' }]),
  };
  // The route takes a function, so it looks up `answer` at request time; passing the object itself
  // would freeze the first reply.
  p.http
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on({ operation: 'func_GetMesaStatus' }, () => answer);
  MesasMonitor.resetForTests();
});

afterEach(() => {
  MesasMonitor.resetForTests();
  vi.useRealTimers();
});

it('the tables monitor is stale 25 s after its last good poll, keeps the calls, and recovers', async () => {
  const monitor = MesasMonitor.instance;
  let heard = 0;
  monitor.freshness.subscribe(() => (heard += 1));
  await monitor.start();
  expect(monitor.freshness.stale).toBe(false);

  // A refused answer is no failure of the poll's bookkeeping, but it is no news from the server either.
  answer = { status: 500, body: 'erro' };
  await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  expect(monitor.freshness.stale).toBe(false);
  // The second wait ends exactly 25 s after the good poll. Only one poll has failed by then, so
  // age alone makes it stale.
  await vi.advanceTimersByTimeAsync(25_000 - POLL_INTERVAL_MS);
  expect(monitor.freshness.stale).toBe(true);
  expect(heard).toBe(1);
  expect(monitor.freshness.notice.text).toBe(
    'Sem conexão com o servidor local há 25 s — mostrando os dados das 12:00',
  );
  answer = { transportError: 'Connection refused' };
  // This reaches two intervals after the start; the 30 s in the notice puts one interval at 15 s.
  await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS - 25_000);
  expect(monitor.freshness.notice.text).toMatch(/há 30 s/);
  expect(Data.mesas.map((m) => m.mesa)).toEqual(['5']);

  // An empty array is a good answer, so it clears the tables that the failures had kept.
  answer = { body: '[]' };
  await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  expect(monitor.freshness.stale).toBe(false);
  expect(Data.mesas).toEqual([]);
});

it('two failed polls in a row make it stale at once; a body that does not decode is one', async () => {
  const monitor = MesasMonitor.instance;
  answer = { body: '[{"MESA":5}]' };
  await monitor.refresh();
  await monitor.refresh();
  expect(monitor.freshness.stale).toBe(true);
});
