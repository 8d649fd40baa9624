// Draws the me tab's pictures: the edit button and the menu icons (SVG files, written as they
// are) and the message channels' icons (88 x 88 PNG, rendered by headless Chromium).
// Run again after changing an outline.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'src/assets');
const LINE = '#425062';
const ACCENT = '#27a9c9';

const svg = (body, color = LINE) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

const icons = {
  // a pencil over a line
  'icon/user/btn_edit.svg': svg('<path d="M4 20h16"/><path d="M14.5 4.5l3 3L8 17H5v-3z"/>', '#2a2f36'),
  // a wallet with its clasp
  'icon/user/menu/icon_wallet.svg': svg(
    `<rect x="3" y="6" width="18" height="13" rx="2.5"/><path d="M3 9.5h18"/><path d="M16 14h2"/><path d="M6 6l9-3 1.2 3" stroke="${ACCENT}"/>`,
  ),
  // an envelope
  'icon/user/menu/icon_message.svg': svg(
    `<rect x="3" y="5.5" width="18" height="13" rx="2.5"/><path d="M3.5 7l8.5 6 8.5-6" stroke="${ACCENT}"/>`,
  ),
  // a star
  'icon/user/menu/icon_star.svg': svg(
    `<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/><circle cx="12" cy="12.2" r="1.2" fill="${ACCENT}" stroke="none"/>`,
  ),
  // a headset
  'icon/user/menu/icon_kefu.svg': svg(
    `<path d="M5 14v-2a7 7 0 0 1 14 0v2"/><rect x="3.5" y="13" width="4" height="6" rx="1.5"/><rect x="16.5" y="13" width="4" height="6" rx="1.5"/><path d="M18.5 19a4 4 0 0 1-4 2.5h-1.5" stroke="${ACCENT}"/>`,
  ),
  // a gear
  'icon/user/menu/icon_set.svg': svg(
    `<circle cx="12" cy="12" r="3" stroke="${ACCENT}"/><path d="M12 3v2.2M12 18.8V21M3 12h2.2M18.8 12H21M5.6 5.6l1.6 1.6M16.8 16.8l1.6 1.6M5.6 18.4l1.6-1.6M16.8 7.2l1.6-1.6"/><circle cx="12" cy="12" r="6.2"/>`,
  ),
  // a shop front with a seal
  'icon/retailor.svg': svg(
    `<path d="M4 9.5V20h16V9.5"/><path d="M3 9.5l2-5h14l2 5a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z"/><path d="M10 20v-5h4v5" stroke="${ACCENT}"/>`,
  ),
};

for (const [file, markup] of Object.entries(icons)) {
  const target = path.join(assets, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, markup);
  console.log('wrote', path.relative(root, target));
}

// the channels of the inbox: a coloured disc with a white sign
const channels = {
  q6: ['#27a9c9', '<path d="M22 14c-6 8-9 12-9 16a9 9 0 0 0 18 0c0-4-3-8-9-16z"/>'],
  order: ['#f5a623', '<rect x="13" y="12" width="18" height="22" rx="2.5"/><path d="M17 19h10M17 24h10M17 29h6"/>'],
  sys: ['#5b8def', '<path d="M15 29V21a7 7 0 0 1 14 0v8l2 2H13z"/><path d="M20 34a2.5 2.5 0 0 0 4 0"/>'],
  action: ['#f06292', '<path d="M22 33l-8-7.8a5 5 0 0 1 7.1-7.1l.9.9.9-.9a5 5 0 0 1 7.1 7.1z"/>'],
};
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 44, height: 44 }, deviceScaleFactor: 2 });
for (const [name, [color, sign]] of Object.entries(channels)) {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44"><circle cx="22" cy="22" r="22" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${sign}</g></svg>`;
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  const target = path.join(assets, `imgs/user/message/icon_${name}.png`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.log('drew', path.relative(root, target));
}
await browser.close();
