// Per-worker simulator on its own loopback address, and helpers to steer it over its control interface.
import { test as base, expect, type Page } from '@playwright/test';
import { startSim, type RunningSim } from '../sim/server';

export interface SimHandle {
  sim: RunningSim;
  /** The app's address, served by the simulator. */
  appUrl: string;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

export const test = base.extend<{ simulator: SimHandle }, { workerSim: SimHandle }>({
  workerSim: [
    async ({}, use, workerInfo) => {
      const host = `127.0.0.${2 + workerInfo.workerIndex}`;
      const sim = await startSim({
        host,
        localPort: 8075,
        appPort: 8080,
        staticDir: 'dist',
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

/** Opens the app with a known device identifier already stored, so the simulator knows the device. */
export async function openApp(
  page: Page,
  sim: SimHandle,
  options: { deviceId?: string; query?: string } = {},
) {
  if (options.deviceId) {
    await page.addInitScript((id) => {
      if (!localStorage.getItem('kds:device:id')) localStorage.setItem('kds:device:id', id);
    }, options.deviceId);
  }
  await page.goto(`${sim.appUrl}/${options.query ?? ''}`);
}
