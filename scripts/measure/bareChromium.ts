/**
 * Chromium driven over a bare DevTools connection, for figures that the inspector itself would
 * change. Playwright enables the inspector's Network domain on every page it drives, and that
 * domain keeps a copy of every response body in the renderer and decodes each text body once it
 * has arrived, on the page's main thread: with a feed answer of 1.6 MB every ten seconds that
 * copy costs the page more than the app's own reading of it, and it grows with the body. A cook's
 * terminal has no inspector attached. Here the browser is started by this module with the
 * switches Playwright gives it, spoken to over `--remote-debugging-pipe`, and a page enables only
 * what a measurement asks for (Performance for the renderer's metrics, Emulation for the CPU
 * slowdown, Fetch to see the feed's requests go out and its answers come in, which the browser
 * process handles without reading any body).
 *
 * The page runs Playwright's own fake clock (the script Playwright injects, taken from the
 * installed package), so that a bare page is driven exactly as the Playwright pages of the
 * benchmark are: `clock.runFor`, `clock.setSystemTime` and `clock.pauseAt` mean the same.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { CDPSession, Page } from '@playwright/test';
import { findChromium } from '../findChromium';
import { sleep } from './clock';

/** The switches Playwright launches Chromium with (headless), and those the measuring scripts add. */
const SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,' +
    'HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,' +
    'AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
  // As launchChromium adds them.
  '--disable-gpu',
  '--disable-quic',
];

type Params = Record<string, unknown>;
type Handler = (params: Params, sessionId: string | undefined) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

/** One DevTools connection over the pipe: commands by id, events by name. */
class Connection {
  private lastId = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly handlers = new Map<string, Set<Handler>>();
  private pending = '';
  private closed = false;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      // Messages are separated by a NUL character.
      this.pending += chunk;
      let end: number;
      while ((end = this.pending.indexOf('\0')) >= 0) {
        const text = this.pending.slice(0, end);
        this.pending = this.pending.slice(end + 1);
        this.dispatch(JSON.parse(text) as Message);
      }
    });
    input.on('close', () => this.fail(new Error('the browser closed its DevTools pipe')));
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const w = this.waiting.get(message.id);
      if (!w) return;
      this.waiting.delete(message.id);
      if (message.error) w.reject(new Error(message.error.message));
      else w.resolve(message.result);
      return;
    }
    if (message.method)
      for (const h of this.handlers.get(message.method) ?? []) h(message.params ?? {}, message.sessionId);
  }

  private fail(error: Error): void {
    this.closed = true;
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error(`${method}: the DevTools pipe is closed`));
    const id = ++this.lastId;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.out.write(message + '\0');
    });
  }

  on(method: string, handler: Handler): () => void {
    let set = this.handlers.get(method);
    if (!set) this.handlers.set(method, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }
}

/** Playwright's fake clock as Playwright injects it (its generated clock source). */
function playwrightClockScript(): string {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('playwright-core/package.json'));
  const bundle = readFileSync(join(root, 'lib', 'coreBundle.js'), 'utf8');
  const from = bundle.indexOf('"packages/playwright-core/src/generated/clockSource.ts"');
  const match = from < 0 ? null : /\bsource = ('(?:[^'\\]|\\.)*');/.exec(bundle.slice(from, from + 400_000));
  if (!match?.[1]) throw new Error("Playwright's clock source was not found in playwright-core");
  const source = new Function(`return ${match[1]};`)() as string;
  return `(() => {
    const module = {};
    ${source}
    if (!globalThis.__pwClock) globalThis.__pwClock = (module.exports.inject())(globalThis, "chromium");
  })();`;
}

export interface BareBrowser {
  newPage(options: BarePageOptions): Promise<BarePage>;
  /** Commands to the browser itself (Tracing, for one), and its events. */
  send(method: string, params?: Params): Promise<unknown>;
  on(method: string, handler: (params: Params) => void): () => void;
  close(): Promise<void>;
}

export interface BarePageOptions {
  viewport: { width: number; height: number };
  /** Scripts run before any of the page's own, in order; functions take no argument. */
  initScripts: (string | (() => void))[];
  /** Playwright's fake clock, installed at this time after the init scripts (none when undefined). */
  clockTime?: number;
}

/** The part of Playwright's Page that the measuring probes use. */
export type Evaluating = Pick<Page, 'evaluate'>;

/** The part of Playwright's CDPSession that the metric readers use. */
export type CdpSending = Pick<CDPSession, 'send'>;

export interface RequestWatcher {
  part: string;
  onRequest?: (method: string) => void | Promise<void>;
  onResponse?: (method: string) => void | Promise<void>;
}

export interface BarePage extends Evaluating {
  /** Commands on the page's own DevTools session. */
  cdp: CdpSending;
  clock: {
    runFor(ms: number): Promise<void>;
    setSystemTime(time: number): Promise<void>;
    pauseAt(time: number): Promise<void>;
  };
  goto(url: string): Promise<void>;
  /** Waits for an element to be in the page. */
  waitFor(selector: string, timeoutMs?: number): Promise<void>;
  /** A real mouse tap at the middle of the element. */
  tap(selector: string): Promise<void>;
  mouseMove(x: number, y: number): Promise<void>;
  /**
   * For each watcher, calls `onRequest` for each request whose URL holds `part` as the browser
   * sends it, and `onResponse` when its answer's headers are in (its body not yet read); each is
   * let go once its handler has settled. Returns a function that stops watching.
   */
  watchRequests(watchers: RequestWatcher[]): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export async function launchBareChromium(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'kds-bare-chromium-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [...SWITCHES, `--user-data-dir=${profile}`, '--remote-debugging-pipe', '--no-startup-window'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const connection = new Connection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const clockScript = playwrightClockScript();
  // A target answers commands only once it runs; the browser says so.
  await connection.send('Target.setDiscoverTargets', { discover: true });

  const newPage = async (options: BarePageOptions): Promise<BarePage> => {
    const { browserContextId } = (await connection.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    })) as { browserContextId: string };
    const { targetId } = (await connection.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    })) as { targetId: string };
    const { sessionId } = (await connection.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const send = (method: string, params?: Params) => connection.send(method, params, sessionId);
    const cdp = { send } as unknown as CdpSending;

    const evaluateExpression = async (expression: string): Promise<unknown> => {
      const answer = (await send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })) as {
        result: { value?: unknown };
        exceptionDetails?: { exception?: { description?: string }; text: string };
      };
      if (answer.exceptionDetails)
        throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
      return answer.result.value;
    };
    const evaluate = ((fn: unknown, arg?: unknown) =>
      evaluateExpression(
        typeof fn === 'function'
          ? `(${String(fn)})(${arg === undefined ? '' : JSON.stringify(arg)})`
          : String(fn),
      )) as Page['evaluate'];

    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', {
      width: options.viewport.width,
      height: options.viewport.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    for (const script of options.initScripts)
      await send('Page.addScriptToEvaluateOnNewDocument', {
        source: typeof script === 'function' ? `(${String(script)})();` : script,
      });
    if (options.clockTime !== undefined) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source: clockScript });
      await send('Page.addScriptToEvaluateOnNewDocument', {
        source: `globalThis.__pwClock.controller.install(${options.clockTime});`,
      });
    }

    const waitFor = async (selector: string, timeoutMs = 30_000) => {
      const deadline = Date.now() + timeoutMs;
      while (!(await evaluateExpression(`document.querySelector(${JSON.stringify(selector)}) !== null`))) {
        if (Date.now() > deadline) throw new Error(`${selector} did not show`);
        await sleep(50);
      }
    };
    const mouse = (type: string, x: number, y: number) =>
      send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });

    const page: BarePage = {
      cdp,
      evaluate,
      clock: {
        runFor: async (ms) =>
          void (await evaluateExpression(`globalThis.__pwClock.controller.runFor(${ms})`)),
        setSystemTime: async (t) =>
          void (await evaluateExpression(`globalThis.__pwClock.controller.setSystemTime(${t})`)),
        pauseAt: async (t) =>
          void (await evaluateExpression(`globalThis.__pwClock.controller.pauseAt(${t})`)),
      },
      goto: async (url) => {
        await send('Page.navigate', { url });
        await waitFor('body');
      },
      waitFor,
      tap: async (selector) => {
        await waitFor(selector);
        const box = (await evaluateExpression(
          `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
            return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
        )) as { x: number; y: number };
        await mouse('mouseMoved', box.x, box.y);
        await mouse('mousePressed', box.x, box.y);
        await mouse('mouseReleased', box.x, box.y);
      },
      mouseMove: async (x, y) => void (await mouse('mouseMoved', x, y)),
      watchRequests: async (watchers) => {
        const off = connection.on('Fetch.requestPaused', (params, from) => {
          if (from !== sessionId) return;
          const { requestId, request, responseStatusCode } = params as {
            requestId: string;
            request: { url: string; method: string };
            responseStatusCode?: number;
          };
          const atResponse = responseStatusCode !== undefined;
          const watcher = watchers.find((w) => request.url.includes(w.part));
          const hook = atResponse ? watcher?.onResponse : watcher?.onRequest;
          const go = atResponse ? 'Fetch.continueResponse' : 'Fetch.continueRequest';
          void Promise.resolve()
            .then(() => hook?.(request.method))
            .finally(() => void send(go, { requestId }).catch(() => undefined));
        });
        await send('Fetch.enable', {
          patterns: watchers.flatMap((w) => [
            ...(w.onRequest ? [{ urlPattern: `*${w.part}*`, requestStage: 'Request' }] : []),
            ...(w.onResponse ? [{ urlPattern: `*${w.part}*`, requestStage: 'Response' }] : []),
          ]),
        });
        return async () => {
          off();
          await send('Fetch.disable').catch(() => undefined);
        };
      },
      close: async () => {
        await connection.send('Target.closeTarget', { targetId }).catch(() => undefined);
        await connection.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      },
    };
    return page;
  };

  return {
    newPage,
    send: (method, params) => connection.send(method, params),
    on: (method, handler) =>
      connection.on(method, (params, sessionId) => (sessionId ? undefined : handler(params))),
    close: async () => {
      await connection.send('Browser.close').catch(() => undefined);
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) resolve();
        else child.once('exit', () => resolve());
        setTimeout(() => {
          child.kill('SIGKILL');
          resolve();
        }, 5000);
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
