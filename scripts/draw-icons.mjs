// Draws the tab-bar pictures (shown at 32 x 32, drawn at 64 x 64 for 2x screens; inactive and active) and the favicon from the SVG
// outlines below, rendered by headless Chromium. Run again after changing an outline.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const INACTIVE = '#9b9ea3';
const ACTIVE = '#27a9c9';

const outlines = {
  // the mist device: a slim body with its nozzle and a cloud of drops
  device: `<rect x="11" y="11" width="10" height="18" rx="3.5"/><path d="M14 11V8h4v3"/><circle cx="16" cy="20" r="2"/>
           <circle cx="9" cy="4.5" r="1" fill="C" stroke="none"/><circle cx="13" cy="3" r="1" fill="C" stroke="none"/>
           <circle cx="19" cy="3" r="1" fill="C" stroke="none"/><circle cx="23" cy="4.5" r="1" fill="C" stroke="none"/>`,
  // the community: a speech bubble with a heart
  moment: `<path d="M5 7.5a3.5 3.5 0 0 1 3.5-3.5h15A3.5 3.5 0 0 1 27 7.5v11a3.5 3.5 0 0 1-3.5 3.5H14l-6 5v-5h0.5A3.5 3.5 0 0 1 5 18.5z"/>
           <path d="M16 17.5l-3.6-3.5a2.2 2.2 0 0 1 3.1-3.1l.5.5.5-.5a2.2 2.2 0 0 1 3.1 3.1z" fill="C" stroke="none"/>`,
  // the mall: a shopping bag
  mall: `<path d="M6 10h20l-1.6 16.2a2 2 0 0 1-2 1.8H9.6a2 2 0 0 1-2-1.8z"/><path d="M11.5 13V8.5a4.5 4.5 0 0 1 9 0V13"/>`,
  // the user: head and shoulders
  user: `<circle cx="16" cy="10.5" r="5.5"/><path d="M5.5 28a10.5 10.5 0 0 1 21 0"/>`,
};

const svg = (body, color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32" fill="none" stroke="${color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${body.replaceAll('"C"', `"${color}"`)}</svg>`;

const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 32, height: 32 }, deviceScaleFactor: 2 });
async function draw(markup, file) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log('drew', path.relative(root, file));
}
for (const [name, body] of Object.entries(outlines)) {
  const dir = path.join(root, 'src/assets/icon/tab');
  await draw(svg(body, INACTIVE), path.join(dir, `tab_icon_${name}.png`));
  await draw(svg(body, ACTIVE), path.join(dir, `tab_icon_${name}_active.png`));
}
await draw(svg(outlines.device, ACTIVE), path.join(root, 'src/assets/icon/favicon.png'));
await browser.close();
