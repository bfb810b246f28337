// Draws the app's own images (logos) as SVG and renders them to PNG with the system's
// Chromium. Run with `node scripts/makeImages.mjs`; the PNGs are committed.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The Android icon script reads appLogo.png from this folder, so its output goes stale when that
 * logo is redrawn here.
 */
const out = join(root, 'public', 'assets', 'img');

/**
 * Keys are output file names. Each size must match the width and height of its SVG, because the
 * screenshot is cut to size: a larger drawing loses its right and bottom edges, a smaller one
 * gains a transparent margin. The text is drawn with whichever fonts the machine has for Arial or
 * sans-serif, so lettering can differ between machines.
 */
const images = {
  'appLogo.png': {
    size: [256, 256],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#E8590C"/></linearGradient></defs>
      <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#g)"/>
      <path d="M78 112c-18 0-30-12-30-28s14-29 31-27c6-17 22-29 49-29s43 12 49 29c17-2 31 11 31 27s-12 28-30 28v42H78z" fill="#fff"/>
      <rect x="78" y="162" width="100" height="18" rx="4" fill="#fff"/>
      <text x="128" y="228" font-family="Arial, sans-serif" font-size="40" font-weight="800" fill="#fff" text-anchor="middle">KDS</text>
    </svg>`,
  },
  'qxLogo.png': {
    size: [480, 120],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120">
      <circle cx="60" cy="60" r="44" fill="none" stroke="#E8590C" stroke-width="14"/>
      <path d="M82 82l22 22" stroke="#E8590C" stroke-width="14" stroke-linecap="round"/>
      <text x="122" y="80" font-family="Arial, sans-serif" font-size="64" font-weight="800" fill="#3A3A3A">quibo</text>
      <text x="330" y="80" font-family="Arial, sans-serif" font-size="64" font-weight="300" fill="#E8590C">kds</text>
    </svg>`,
  },
  'deliveryLogo.png': {
    size: [128, 128],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
      <circle cx="64" cy="64" r="60" fill="#D6336C"/>
      <rect x="30" y="38" width="34" height="30" rx="4" fill="#fff"/>
      <path d="M64 52h14l12 16v10H64z" fill="#fff"/>
      <rect x="24" y="68" width="72" height="12" rx="4" fill="#fff"/>
      <circle cx="42" cy="88" r="10" fill="#fff" stroke="#D6336C" stroke-width="5"/>
      <circle cx="84" cy="88" r="10" fill="#fff" stroke="#D6336C" stroke-width="5"/>
    </svg>`,
  },
};

/**
 * KDS_CHROMIUM is used as given, without checking that the file exists; a wrong path only fails at
 * launch.
 */
const executablePath =
  process.env.KDS_CHROMIUM ||
  execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
// One page serves all the images in turn, so each must be captured before the next setContent
// replaces it.
for (const [name, { size, svg }] of Object.entries(images)) {
  await page.setViewportSize({ width: size[0], height: size[1] });
  // Zero margin puts the SVG at the origin, where the clip starts; the browser's default 8 px body
  // margin would shift the drawing and cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Without omitBackground the area outside the shapes, such as the logo's rounded corners, would
  // come out white.
  await page.screenshot({
    path: join(out, name),
    omitBackground: true,
    clip: { x: 0, y: 0, width: size[0], height: size[1] },
  });
  console.log('wrote', name);
}
// Ends the Chromium process, which would otherwise keep the script from exiting.
await browser.close();
