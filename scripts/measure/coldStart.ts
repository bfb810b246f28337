/**
 * Cold start to the home screen: a fresh context (empty cache and storage, the kitchen device's
 * token), the real clock, optionally the CPU slowed; from the navigation to the first frame that
 * holds the home screen. Also what was fetched by then: the scripts (the home screen's
 * first-frame chunks), the local-server requests, the fonts and images.
 */
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { openKitchenContext } from './kitchenDriver';
import { readMetrics } from './metrics';
import { homeFrameProbe, type HomeProbe } from './probes';

export interface ColdStart {
  /** Navigation start to the home screen's first frame, ms. */
  homeMs: number;
  /** Script and main-thread task time of the page's renderer by then (read just after), ms. */
  scriptMs: number;
  taskMs: number;
  /** Local-server requests started before the home screen, and when the last of them ended. */
  localRequests: number;
  lastLocalEndMs: number;
  /** Paths of the scripts fetched before the home screen. */
  scripts: string[];
  /** Fonts and images fetched before the home screen: the latest start and the latest end. */
  assets: number;
  assetsLastStartMs: number;
  assetsLastEndMs: number;
}

interface Entry {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
}

export async function coldStart(browser: Browser, appUrl: string, cpuRate: number): Promise<ColdStart> {
  const { context, page } = await openKitchenContext(browser, {
    clock: false,
    beforeClock: [homeFrameProbe],
  });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`${appUrl}/`);
    await page.waitForFunction(
      () => (window as unknown as { __home: HomeProbe }).__home.at !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const metrics = await readMetrics(cdp);
    const { at, entries } = await page.evaluate(() => ({
      at: (window as unknown as { __home: HomeProbe }).__home.at!,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        initiatorType: e.initiatorType,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
      })),
    }));
    const before = (entries as Entry[]).filter((e) => e.startTime <= at);
    const path = (e: Entry) => new URL(e.name).pathname;
    const local = before.filter((e) => e.name.includes('/datasnap/rest/'));
    const assets = before.filter((e) => /\.(woff2?|ttf|otf|png|jpe?g|svg|webp|gif)$/i.test(path(e)));
    return {
      homeMs: at,
      scriptMs: (metrics.get('ScriptDuration') ?? NaN) * 1000,
      taskMs: (metrics.get('TaskDuration') ?? NaN) * 1000,
      localRequests: local.length,
      lastLocalEndMs: Math.max(0, ...local.map((e) => e.responseEnd)),
      scripts: before.filter((e) => path(e).endsWith('.js')).map(path),
      assets: assets.length,
      assetsLastStartMs: Math.max(0, ...assets.map((e) => e.startTime)),
      assetsLastEndMs: Math.max(0, ...assets.map((e) => e.responseEnd)),
    };
  } finally {
    await context.close();
  }
}

/** Gzip size (zlib at its default level) of files under the built app. */
export function gzipSizes(staticDir: string, paths: string[]): { path: string; raw: number; gzip: number }[] {
  return [...new Set(paths)].map((p) => {
    const bytes = readFileSync(join(staticDir, p));
    return { path: p, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

/** The scripts that the built index.html loads at once (the entry and its module preloads). */
export function entryScripts(staticDir: string): string[] {
  const html = readFileSync(join(staticDir, 'index.html'), 'utf8');
  const out: string[] = [];
  for (const m of html.matchAll(/<script[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) out.push(m[1]!);
  for (const m of html.matchAll(/<link[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) out.push(m[1]!);
  return out.map((p) => '/' + p.replace(/^\.?\//, ''));
}
