// Per-worker simulator on its own loopback address, and helpers to steer it over its control interface.
import { test as base, expect, type Page } from '@playwright/test';
import { startSim, type RunningSim } from '../sim/server';
import { E2E_DIST } from './globalSetup';
import { followFetches } from './settle';

export interface SimHandle {
  sim: RunningSim;
  /** The app's address, served by the simulator. */
  appUrl: string;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

export const test = base.extend<{ simulator: SimHandle }, { workerSim: SimHandle }>({
  workerSim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // KDS_E2E_NET picks another 127.x.0.0 range, so that two checkouts can run their browser tests at once.
      const net = Number(process.env.KDS_E2E_NET ?? 0) || 0;
      const host = `127.${net}.0.${2 + workerInfo.workerIndex}`;
      const sim = await startSim({
        host,
        localPort: 8075,
        appPort: 8080,
        staticDir: E2E_DIST,
        scenario: false,
        autoRegister: false,
        quiet: true,
      });
      const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
        const r = await fetch(`${sim.appUrl}/__sim/${path}`, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await r.text();
        if (!r.ok) throw new Error(`control ${method} ${path}: ${r.status} ${text}`);
        return (text ? JSON.parse(text) : undefined) as T;
      };
      await use({ sim, appUrl: sim.appUrl, control });
      await sim.close();
    },
    { scope: 'worker' },
  ],
  simulator: async ({ workerSim }, use) => {
    await workerSim.control('POST', 'reset');
    await use(workerSim);
  },
});

export { expect };

/** A token that the fixture's restaurant knows (the hot kitchen). */
export const KITCHEN_TOKEN = 'kds-cozinha-01';

/**
 * Opens the app. By default the device identifies itself with the custom token of a device that
 * the restaurant knows (saved in the settings, as the settings screen would); `token: null` starts
 * as a fresh browser, whose generated identifier no server knows.
 */
export async function openApp(
  page: Page,
  sim: SimHandle,
  options: { token?: string | null; query?: string } = {},
) {
  const token = options.token === undefined ? KITCHEN_TOKEN : options.token;
  if (token !== null) {
    await page.addInitScript((t) => {
      if (!localStorage.getItem('kds:customToken')) {
        localStorage.setItem('kds:customToken', 's:' + t);
        localStorage.setItem('kds:useCustomToken', 'b:1');
      }
    }, token);
  }
  // So that `stepClock` can move the page's clock on without outrunning its requests.
  await followFetches(page);
  await page.goto(`${sim.appUrl}/${options.query ?? ''}`);
}

/** Records every status text the splash shows, in order. */
export async function recordStatuses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __statuses: string[] }).__statuses = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid=splash-status]')?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function statuses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses);
}
