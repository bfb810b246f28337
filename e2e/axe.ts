// axe-core on the screen as it stands: a serious or critical violation fails the test, except the
// contrast of text drawn in a colour that the app's rules fix (marked `data-fixed-colour` in the
// markup), which is listed in test-results/axe/ instead. Every state checked leaves its report there.
import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled as standingStill } from './settle';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs axe on the page and fails on serious or critical findings; `state` names the report.
 * `clockHeld`: the test holds the page clock still (`pauseAt`), so axe's own timers are stepped.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  { clockHeld = false }: { clockHeld?: boolean } = {},
): Promise<AxeFinding[]> {
  // Let entrance animations end, so that colours are measured as they stay: a fade can take longer
  // than its 300 ms on a busy machine.
  await standingStill(page);
  const analysis = new AxeBuilder({ page }).withTags(TAGS).analyze();
  // axe waits on the page's timers: where the test holds the page clock, it is stepped along.
  let settled = false;
  analysis.then(
    () => (settled = true),
    () => (settled = true),
  );
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Only a clock the test holds is stepped (stepping would install one where there was none).
  while (!settled && clockHeld) {
    await page.clock.runFor(20).catch(() => undefined);
    await Promise.race([analysis, pause(50)]);
  }
  const results = await analysis;
  const failing: AxeFinding[] = [];
  const listed: AxeFinding[] = [];
  for (const violation of results.violations) {
    if (!FAILING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const finding = {
        rule: violation.id,
        impact: violation.impact ?? '',
        target,
        summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? violation.help,
      };
      const fixed =
        violation.id === 'color-contrast' &&
        (await page
          .locator(target)
          .first()
          .evaluate((el) => el.closest('[data-fixed-colour]') !== null)
          .catch(() => false));
      (fixed ? listed : failing).push(finding);
    }
  }
  const dir = 'test-results/axe';
  mkdirSync(dir, { recursive: true });
  const report = {
    state,
    url: page.url(),
    failing,
    listedFixedColour: listed,
    passes: results.passes.length,
    lesser: results.violations
      .filter((v) => !FAILING.has(v.impact ?? ''))
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => n.target.map(String).join(' ')),
      })),
    incomplete: results.incomplete.map((r) => ({
      rule: r.id,
      nodes: r.nodes.map((n) => ({ target: n.target.map(String).join(' '), why: n.any[0]?.message ?? '' })),
    })),
  };
  const file = `${dir}/${state.replace(/[^\w.-]+/g, '_')}.json`;
  writeFileSync(file, JSON.stringify(report, null, 2));
  await test.info().attach(`axe ${state}`, { path: file, contentType: 'application/json' });
  expect(failing, `axe: serious or critical findings on "${state}"`).toEqual([]);
  return listed;
}
