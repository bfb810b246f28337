/*
 * Checks when the order board counts as stale: one failed reload is tolerated, a second in a row
 * marks it, and the next answer clears the mark. The fake clock drives the ten-second countdown,
 * and `answer` is read at each request, so changing it scripts the next reload.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/http/fake';
import { type FakePlatform } from '../../platform/fakePlatform';
import { PanelPageController, orderNumberText } from './panelPageController';
import { freshApp, endWithTest } from '../../testKit';

/**
 * Fixed so that the time in the stale notice is known: 19:30.
 */
const NOW = new Date(2026, 0, 5, 19, 30, 0);
let p: FakePlatform;
let answer: FakeAnswer;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  p = freshApp({
    serverAddress: 'srv',
    codDevice: '4',
  });
  answer = { body: JSON.stringify([{ NUM_COMANDA: '12' }, { NUM_COMANDA: '11' }]) };
  p.http
    .on('/savelogapi', { body: '{"result":["777"]}' })
    .on({ operation: 'func_GetUltimosPedidos' }, () => answer);
});

afterEach(() => {
  vi.useRealTimers();
});

it('the order board keeps its orders through two failed reloads, is then stale, and fresh at the next answer', async () => {
  const c = endWithTest(new PanelPageController());
  c.init();
  await vi.advanceTimersByTimeAsync(0);
  expect(orderNumberText(c.latestOrder)).toBe('12');

  answer = { transportError: 'Connection refused' };
  await vi.advanceTimersByTimeAsync(10_000);
  expect(c.freshness.stale).toBe(false);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(c.freshness.stale).toBe(true);
  expect(c.freshness.notice.label).toBe('Sem conexão com o servidor local — mostrando os dados das 19:30.');
  expect(orderNumberText(c.latestOrder)).toBe('12');

  // An empty list is an answer too: it clears the mark although it brings no order.
  answer = { body: '[]' };
  await vi.advanceTimersByTimeAsync(10_000);
  expect(c.freshness.stale).toBe(false);
  c.dispose();
  expect(vi.getTimerCount()).toBe(0);
});
