// Draws the pictures of the skin-test screen and the star card: the face and star outlines are
// written as SVG, the device picture is rendered to PNG by headless Chromium. Run again after
// changing a drawing.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imgs = path.join(root, 'src/assets/imgs/device');

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text + '\n');
  console.log('wrote', path.relative(root, file));
}

// a five-pointed star around (cx, cy)
function star(cx, cy, r) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + d * Math.cos(a)).toFixed(2)},${(cy + d * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

// the card's header: five stars on a gentle arch, the middle one largest, the first n lit in the level's colour
const levels = [
  ['onestar', 1, '#7C8E9A'],
  ['twostars', 2, '#4AC5BA'],
  ['threestars', 3, '#3E8AC3'],
  ['fourstars', 4, '#8F58F0'],
  ['fivestars', 5, '#E9572F'],
];
for (const [name, n, color] of levels) {
  const shapes = [];
  for (let i = 0; i < 5; i++) {
    const off = i - 2;
    const r = 17 - Math.abs(off) * 2.5;
    const x = 100 + off * 36;
    const y = 44 + Math.abs(off) * 6;
    const lit = i < n;
    shapes.push(
      lit
        ? `<polygon points="${star(x, y, r)}" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`
        : `<polygon points="${star(x, y, r)}" fill="none" stroke="${color}" stroke-opacity="0.35" stroke-width="2" stroke-linejoin="round"/>`,
    );
  }
  write(
    path.join(imgs, `stars/${name}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="80" viewBox="0 0 200 80">${shapes.join('')}</svg>`,
  );
}

// a face with closed eyes and a smile, the device's two-moon sensor ring on its cheek
write(
  path.join(imgs, 'test/pic_face.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80" fill="none" stroke-linecap="round" stroke-linejoin="round">
  <path d="M40 8c-15 0-25 11-25 27 0 18 11 36 25 36s25-18 25-36C65 19 55 8 40 8z" stroke="#425062" stroke-width="2.4"/>
  <path d="M15 30c6-1 14-6 19-14 5 7 16 12 31 14" stroke="#425062" stroke-width="2.4"/>
  <path d="M26 38q4 3 8 0M46 38q4 3 8 0" stroke="#425062" stroke-width="2.2"/>
  <path d="M33 55q7 5 14 0" stroke="#425062" stroke-width="2.2"/>
  <circle cx="56" cy="50" r="7.5" stroke="#925EDC" stroke-width="2.4"/>
  <circle cx="56" cy="50" r="3.2" stroke="#925EDC" stroke-width="2"/>
</svg>`,
);

// the device seen from the front: a slim white body, the mist nozzle, the sensor ring and the button
const device = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300">
  <defs>
    <linearGradient id="body" x1="0" x2="1"><stop offset="0" stop-color="#F4F1FA"/><stop offset="0.5" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E6E0F2"/></linearGradient>
    <linearGradient id="mist" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#BFD9F5" stop-opacity="0.9"/><stop offset="1" stop-color="#BFD9F5" stop-opacity="0"/></linearGradient>
  </defs>
  <path d="M88 52c-8-14-4-30 12-42 16 12 20 28 12 42z" fill="url(#mist)"/>
  <rect x="62" y="50" width="76" height="236" rx="34" fill="url(#body)" stroke="#C9BEE3" stroke-width="2"/>
  <rect x="92" y="58" width="16" height="8" rx="4" fill="#B7A6DD"/>
  <circle cx="100" cy="112" r="22" fill="none" stroke="#925EDC" stroke-width="5"/>
  <circle cx="100" cy="112" r="10" fill="none" stroke="#925EDC" stroke-width="4"/>
  <circle cx="100" cy="190" r="11" fill="#EDE6F8" stroke="#B7A6DD" stroke-width="2"/>
  <path d="M100 184v5" stroke="#925EDC" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M94.5 187a7 7 0 1 0 11 0" fill="none" stroke="#925EDC" stroke-width="2.2" stroke-linecap="round"/>
  <text x="100" y="250" font-family="Arial, sans-serif" font-size="15" font-weight="bold" fill="#B7A6DD" text-anchor="middle">Q6</text>
</svg>`;
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 200, height: 300 }, deviceScaleFactor: 2 });
await page.setContent(`<html><body style="margin:0;background:transparent">${device}</body></html>`);
const file = path.join(imgs, 'test/pic_yiqi.png');
fs.mkdirSync(path.dirname(file), { recursive: true });
await page.locator('svg').screenshot({ path: file, omitBackground: true });
console.log('drew', path.relative(root, file));
await browser.close();
