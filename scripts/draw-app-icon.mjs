// Draws the app's icon and native splash sources into assets/ (rendered by headless Chromium),
// then has @capacitor/assets cut them into every size the Android and iOS projects ask for.
// Run again after changing the artwork: node scripts/draw-app-icon.mjs
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from './chromium.mjs';
import { root } from './ensure-deps.mjs';

const PURPLE = '#8a00c8';
const MAGENTA = '#d1007e';
// the in-app splash lies on a dark background: the native one, shown before it, matches it
// (flat, so that the many splash sizes stay small)
const NIGHT = '#1c1222';

// the mist device of the tab bar, bolder: body, nozzle, the sensor ring and a cloud of drops
const device = (color) => `
  <g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
    <rect x="11" y="11" width="10" height="18" rx="3.5"/><path d="M14 11V8h4v3"/><circle cx="16" cy="20" r="2"/>
  </g>
  <g fill="${color}"><circle cx="9" cy="4.5" r="1.1"/><circle cx="13" cy="3" r="1.1"/><circle cx="19" cy="3" r="1.1"/><circle cx="23" cy="4.5" r="1.1"/></g>`;

/** The device mark, `share` of the picture's width, centred (slightly low: the drops are light). */
const mark = (size, share, color) => {
  const scale = (size * share) / 32;
  const offset = (size - 32 * scale) / 2;
  return `<g transform="translate(${offset} ${offset + scale}) scale(${scale})">${device(color)}</g>`;
};

const gradient = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PURPLE}"/><stop offset="1" stop-color="${MAGENTA}"/></linearGradient>`;
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${gradient}</defs>${body}</svg>`;

const pictures = {
  // iOS and older Androids: the whole square (iOS rounds the corners itself)
  'icon-only.png': svg(1024, `<rect width="1024" height="1024" fill="url(#g)"/>${mark(1024, 0.62, '#ffffff')}`),
  // Android's adaptive icon: the mark within the middle 66 %, which every mask keeps
  'icon-foreground.png': svg(1024, mark(1024, 0.4, '#ffffff')),
  'icon-background.png': svg(1024, `<rect width="1024" height="1024" fill="url(#g)"/>`),
  // the splash is cut from the middle of this square for every screen shape
  'splash.png': svg(2732, `<rect width="2732" height="2732" fill="${NIGHT}"/>${mark(2732, 0.16, MAGENTA)}`),
};

const dir = path.join(root, 'assets');
fs.mkdirSync(dir, { recursive: true });
const browser = await launchBrowser();
for (const [name, markup] of Object.entries(pictures)) {
  const size = Number(/width="(\d+)"/.exec(markup)[1]);
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  await page.locator('svg').screenshot({ path: path.join(dir, name), omitBackground: true });
  await page.close();
  console.log('drew', path.join('assets', name));
}
await browser.close();

execSync('npx capacitor-assets generate --android --ios --assetPath assets', { cwd: root, stdio: 'inherit' });
