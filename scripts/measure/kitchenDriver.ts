/**
 * Drives the app as the hot kitchen's device for the measuring scripts: builds it, opens it in
 * Chromium (1280×800, with the kitchen device's token and, unless asked otherwise, Playwright's
 * clock), opens and leaves the screens through the home screen's cards, and runs a script's main
 * to its exit code.
 */
import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../findChromium';

/** The device of the fixture's hot kitchen. */
export const KITCHEN_TOKEN = 'kds-cozinha-01';
export const VIEWPORT = { width: 1280, height: 800 };

/** Builds the app: into Vite's dist/ by default, or into a folder of its own, with source maps. */
export function buildApp(options: { outDir?: string; sourcemap?: boolean } = {}): void {
  const out = options.outDir === undefined ? '' : ` --outDir ${options.outDir} --emptyOutDir`;
  const maps = options.sourcemap ? ' --sourcemap' : '';
  execSync(`npx vite build${out}${maps} --logLevel warn`, { stdio: 'inherit' });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

export interface KitchenPageOptions {
  /** Playwright's clock in the page (default on), from this time when given. */
  clock?: boolean;
  clockTime?: number;
  /** Init scripts that must see the browser's own timers and frame callback. */
  beforeClock?: (() => void)[];
  /** Init scripts that must wrap what the app calls (the fake clock's timers). */
  afterClock?: (() => void)[];
}

/** A new context (fresh storage) whose page opens as the kitchen device. */
export async function openKitchenContext(
  browser: Browser,
  options: KitchenPageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx names the functions it compiles with a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript((t) => {
    if (!localStorage.getItem('kds:customToken')) {
      localStorage.setItem('kds:customToken', 's:' + t);
      localStorage.setItem('kds:useCustomToken', 'b:1');
    }
  }, KITCHEN_TOKEN);
  for (const script of options.beforeClock ?? []) await context.addInitScript(script);
  if (options.clock ?? true)
    await context.clock.install(options.clockTime === undefined ? {} : { time: options.clockTime });
  for (const script of options.afterClock ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  return { context, page };
}

/** Taps a home screen card and waits for the order screen's columns. */
export async function openOrderScreen(page: Page, card: string, screen: string, timeout = 20_000) {
  await page.getByTestId(card).click();
  await page.getByTestId(screen).locator('.order-screen__columns').waitFor({ timeout });
}

/** How many items the management screen counts: the sum of its columns' counts (a column draws only the tiles in view). */
export async function managementItemCount(page: Page): Promise<number> {
  const texts = await page.getByTestId('order-management').getByTestId('kds-column-count').allTextContents();
  return texts.reduce((n, t) => n + Number(t), 0);
}

/** Taps a screen's "Voltar" and waits for the screen to go. */
export async function leaveScreen(page: Page, screen: string): Promise<void> {
  const s = page.getByTestId(screen);
  await s.getByRole('button', { name: 'Voltar', exact: true }).click();
  await s.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Runs a script's main and exits: 0 when it ends, 1 with the error when it fails. */
export function runScript(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
