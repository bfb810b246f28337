// Draws the Android shell's launcher icons and launch screens from the app's own logo, with the
// system's Chromium. Run with `node scripts/makeAndroidIcons.mjs`; the PNGs are committed.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
/**
 * Inlined as a data URI because the pages are built with setContent and have no base address to
 * load a file from. The PNG is one that makeImages.mjs writes, so after a logo change run that
 * script first.
 */
const logo =
  'data:image/png;base64,' +
  readFileSync(join(root, 'public', 'assets', 'img', 'appLogo.png')).toString('base64');

/**
 * Pixels per dp: at hdpi the 48 dp icon becomes 72 px and the 108 dp foreground layer 162 px.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Portrait [width, height] in pixels. Every key of DENSITIES needs an entry here, or the
 * destructuring in the loop throws.
 */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** [file, width, height, html] */
const jobs = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  const fg = Math.round(108 * scale);
  const dir = join(res, `mipmap-${density}`);
  jobs.push([join(dir, 'ic_launcher.png'), icon, icon, `<img src="${logo}" style="width:100%;height:100%">`]);
  jobs.push([
    join(dir, 'ic_launcher_round.png'),
    icon,
    icon,
    `<div style="width:100%;height:100%;border-radius:50%;overflow:hidden;background:#E8590C"><img src="${logo}" style="width:100%;height:100%"></div>`,
  ]);
  // Adaptive icons: the logo within the 72 dp safe zone of the 108 dp layer.
  jobs.push([
    join(dir, 'ic_launcher_foreground.png'),
    fg,
    fg,
    `<div style="display:flex;width:100%;height:100%;align-items:center;justify-content:center"><img src="${logo}" style="width:61%;height:61%"></div>`,
  ]);
  const [w, h] = SPLASH[density];
  for (const [orientation, width, height] of [
    ['port', w, h],
    ['land', h, w],
  ]) {
    // Taken from the shorter side, so both orientations show the logo at one size: at mdpi, 320 ×
    // 0.35 = 112 px.
    const side = Math.round(Math.min(width, height) * 0.35);
    jobs.push([
      join(res, `drawable-${orientation}-${density}`, 'splash.png'),
      width,
      height,
      `<div style="display:flex;width:100%;height:100%;align-items:center;justify-content:center;background:#fff"><img src="${logo}" style="width:${side}px;height:${side}px"></div>`,
    ]);
  }
}
// The unqualified fallback, landscape at the mdpi size; its 112 px logo follows the same 35% rule.
jobs.push([
  join(res, 'drawable', 'splash.png'),
  480,
  320,
  `<div style="display:flex;width:100%;height:100%;align-items:center;justify-content:center;background:#fff"><img src="${logo}" style="width:112px;height:112px"></div>`,
]);

/**
 * An unset or empty KDS_CHROMIUM falls through to PATH. If neither name is found there, the shell
 * exits non-zero and execSync throws before any image is written.
 */
const executablePath =
  process.env.KDS_CHROMIUM ||
  execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [path, width, height, html] of jobs) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px">${html}</body></html>`,
  );
  // Areas the HTML leaves unpainted stay transparent, such as the corners of the round icon and
  // the margin of the foreground layer; the splash screens paint their own white.
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}
await browser.close();
console.log(`wrote ${jobs.length} images under android/app/src/main/res`);
