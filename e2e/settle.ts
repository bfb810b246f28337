// Waits for the page to stand still, in place of fixed pauses: a picture, a contrast check or a
// measurement then sees the screen as it stays, however busy the machine.
import { expect, type Page, type Request } from '@playwright/test';

/**
 * The fonts are loaded and no animation or transition that ends is running, at two looks in a
 * row (a state change can start one between a look and the next frame). Looping animations
 * (pulses, spinners) never end and are not waited for. Polled from the test's side, since the test
 * may hold the page's own timers.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  let stillLooks = 0;
  await expect
    .poll(
      async () => {
        const still = await page.evaluate(
          () =>
            document.fonts.status === 'loaded' &&
            !document
              .getAnimations()
              .some(
                (a) =>
                  a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().iterations ?? 1),
              ),
        );
        stillLooks = still ? stillLooks + 1 : 0;
        return stillLooks >= 2;
      },
      { timeout, intervals: [50] },
    )
    .toBe(true);
}

/** Runs the page's back action (the system back) and resolves once the app has handled it and drawn a frame. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Added after the app's own listener, so it runs once the app has dealt with the back.
        window.addEventListener(
          'popstate',
          () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          { once: true },
        );
        history.back();
      }),
  );
}

const followedPages = new WeakMap<Page, () => Promise<number>>();

/**
 * Follows the page's fetches from before its first script: the returned look says how many
 * have been started and not yet ended (answered in full, or failed). Started is counted in the
 * page as the call is made (the page's own fetches, and the exchanges it hands to the HTTP
 * transport's worker, which fetches each at once), ended from the browser's network events,
 * which include the worker's fetches, so a fetch begun just now is never missed. `openApp`
 * follows every page it opens; a second call gives the same look.
 */
export async function followFetches(page: Page): Promise<() => Promise<number>> {
  const followed = followedPages.get(page);
  if (followed) return followed;
  await page.addInitScript(() => {
    const w = window as unknown as { __fetchesStarted: number };
    w.__fetchesStarted = 0;
    const original = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      w.__fetchesStarted++;
      return original(...args);
    };
    // The transport's worker is sent { kind: 'send' } for each exchange (src/platform/http/web.ts).
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if ((message as { kind?: unknown } | null)?.kind === 'send') w.__fetchesStarted++;
      return (post as (...a: unknown[]) => void).call(this, message, ...rest);
    } as typeof post;
  });
  let ended = 0;
  const onEnd = (request: Request) => {
    if (request.resourceType() === 'fetch') ended++;
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  const open = async () =>
    (await page.evaluate(() => (window as unknown as { __fetchesStarted: number }).__fetchesStarted)) - ended;
  followedPages.set(page, open);
  return open;
}

/**
 * Moves the page's held clock on a second at a time, letting each second's requests end in real
 * time before the next: one long jump would run the requests' own time limits out before any
 * answer came (a countdown reaching zero early in a ten-second jump starts a fetch whose 5 s limit
 * then passes within the same jump). The page's fetches must be followed from its start.
 */
export async function stepClock(page: Page, seconds: number): Promise<void> {
  const open = followedPages.get(page);
  if (!open) throw new Error('stepClock: call followFetches(page) before the page opens');
  for (let i = 0; i < seconds; i++) {
    await page.clock.runFor(1000);
    await expect.poll(open, { intervals: [20] }).toBe(0);
  }
}
