// Draws the device tab's and the pairing screen's pictures: battery levels, spray-mode tiles,
// the add buttons and the search animation as SVG or lottie JSON, and the few PNG pictures
// through headless Chromium. Run again after changing a drawing.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './chromium.mjs';

/**
 * The path starts from this script's own location, not the working directory, so the script writes
 * to the same folders wherever it is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'src/assets');
const PINK = '#ff00a0';
const VIOLET = '#b000ff';
const CYAN = '#00c2d7';
const GREY = '#9b9ea3';

/**
 * Missing folders are created first because writeFileSync does not make them, and an existing file
 * is overwritten, so a rerun simply replaces the old drawing. The path in rel is relative to
 * src/assets.
 */
function write(rel, text) {
  const file = path.join(assets, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  console.log('wrote', path.relative(root, file));
}

/**
 * The viewBox has the same numbers as the width and height, so one unit in the body is one pixel
 * at natural size. Text given as extra lands directly after a closing quote in the opening tag and
 * must bring its own leading space.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>\n`;

// battery: an outline with one to five bars
for (let level = 1; level <= 5; level++) {
  // The lowest level alone is red; levels 2 to 5 share the green.
  const colour = level === 1 ? '#ff4d4f' : '#3cc48c';
  let bars = '';
  // Bars are 3 wide and start every 4 units, which leaves a gap of 1. At level 5 the last bar
  // starts at 3.5 + 4 * 4 = 19.5 and ends at 22.5, just inside the outline's right side at 24, so
  // a sixth bar would not fit.
  for (let i = 0; i < level; i++) bars += `<rect x="${3.5 + i * 4}" y="3.5" width="3" height="7" rx="0.6" fill="${colour}"/>`;
  write(
    `imgs/device/pic_battery${level}.svg`,
    svg(
      28,
      14,
      `<rect x="1" y="1" width="23" height="12" rx="2.5" fill="none" stroke="#404040" stroke-width="1.4"/><rect x="24.6" y="4.5" width="2.4" height="5" rx="1" fill="#404040"/>${bars}`,
    ),
  );
}

// spray modes: a soft round badge with a simple sign each
const gradient = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
const line = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Each key becomes the file name, followed by the gradient's start colour, its end colour and the
 * white sign. Signs are drawn in a 64 x 64 space around the centre (32, 32) and have to stay
 * inside the badge's radius of 30.
 */
const modes = {
  'work-out': [VIOLET, PINK, `<path d="M18 32h28M18 25v14M46 25v14M13 28v8M51 28v8" ${line}/>`],
  assistant: [PINK, '#ffb686', `<path d="M32 16l4.5 9.5 10.5 1.4-7.6 7.3 1.9 10.3L32 39.6l-9.3 4.9 1.9-10.3-7.6-7.3 10.5-1.4z" ${line}/>`],
  ac: [CYAN, '#4ee1ca', `<path d="M32 16v32M18 24l28 16M18 40l28-16" ${line}/><circle cx="32" cy="32" r="4" fill="#fff"/>`],
  'dark-night': ['#5b4bdb', VIOLET, `<path d="M38 17a15 15 0 1 0 9 26 12 12 0 0 1-9-26z" ${line}/>`],
  'long-travel': ['#00a3ff', CYAN, `<path d="M16 44l10-24 6 14 4-6 12 16z" ${line}/>`],
  'make-up': ['#ff7e7b', PINK, `<path d="M27 46V30l5-12 5 12v16z" ${line}/><path d="M27 36h10" ${line}/>`],
  aeroplane: ['#00a3ff', '#5b4bdb', `<path d="M14 36l36-14-8 24-8-8-6 8v-10z" ${line}/>`],
  dry: [
    '#ffb686',
    '#ff7e7b',
    `<circle cx="32" cy="32" r="7" ${line}/><path d="M32 15v5M32 44v5M15 32h5M44 32h5M20 20l3.5 3.5M40.5 40.5L44 44M20 44l3.5-3.5M40.5 23.5L44 20" ${line}/>`,
  ],
  geek: [
    '#404040',
    '#667073',
    `<rect x="17" y="20" width="30" height="20" rx="2" ${line}/><path d="M26 46h12M32 40v6M25 27l-3 3 3 3M39 27l3 3-3 3" ${line}/>`,
  ],
  diy: [PINK, VIOLET, `<path d="M22 42l14-14 6 6-14 14h-6z" ${line}/><path d="M38 26l4-4 6 6-4 4" ${line}/>`],
};
// The circle comes before the sign, since later SVG elements are painted on top. Every badge uses
// the gradient id "g", which works because each is its own file; placed inline in one page, their
// ids would clash.
for (const [name, [a, b, body]] of Object.entries(modes)) {
  write(`imgs/device/mode/${name}.svg`, svg(64, 64, `${gradient('g', a, b)}<circle cx="32" cy="32" r="30" fill="url(#g)"/>${body}`));
}

// the bar's add button and the pairing screen's "+"
write(
  'icon/device/icon_add.svg',
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#404040" stroke-width="1.5"/><path d="M12 7v10M7 12h10" stroke="#404040" stroke-width="1.5" stroke-linecap="round"/>`,
  ),
);
write(
  'icon/device/add/btn_plus.svg',
  svg(
    72,
    72,
    `${gradient('p', VIOLET, PINK)}<circle cx="36" cy="36" r="34" fill="url(#p)"/><path d="M36 22v28M22 36h28" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
);

// the search animation: three concentric dashed rings, outer and inner turning clockwise,
// the middle one anticlockwise, once per loop of 430 frames at 60 fps, eased in and out
const rgb = (hex) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);
/**
 * Lottie marks a property that does not change with a: 0 and keeps its plain value in k, whereas
 * an animated one has a: 1 and a list of keyframes, as the rotation in ring does.
 */
const still = (k) => ({ a: 0, k });
/**
 * Builds one shape layer. The ellipse and the anchor both sit at the layer's origin, so the ring
 * spins about its own centre, and the position 200, 200 puts it in the middle of the canvas. The
 * turn is in degrees and its sign gives the direction; a full 360 either way ends where it began,
 * so the loop shows no jump. The size is a diameter, and the colour passes through rgb, which
 * turns #ff00a0 into 1, 0, 0.627, 1.
 */
const ring = (ind, name, size, colour, width, dash, gap, turn) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ao: 0,
  ip: 0,
  op: 430,
  st: 0,
  bm: 0,
  ks: {
    o: still(100),
    r: {
      a: 1,
      k: [
        { t: 0, s: [0], i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } },
        { t: 430, s: [turn] },
      ],
    },
    p: still([200, 200, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
  },
  shapes: [
    {
      ty: 'gr',
      nm: name,
      it: [
        { ty: 'el', nm: 'ring', d: 1, p: still([0, 0]), s: still([size, size]) },
        {
          ty: 'st',
          nm: 'stroke',
          c: still(rgb(colour)),
          o: still(100),
          w: still(width),
          lc: 2,
          lj: 2,
          d: [
            { n: 'd', nm: 'dash', v: still(dash) },
            { n: 'g', nm: 'gap', v: still(gap) },
          ],
        },
        { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
      ],
    },
  ],
});
// The length of 430 and the 400 x 400 canvas are tied to numbers inside ring: its end frame, its
// last keyframe and its centre at 200. Change them together. The outer ring reaches 370 / 2 + 4 /
// 2 = 187 from the centre, so it stays clear of the edge at 200.
write(
  'animation/add-device/data.json',
  JSON.stringify({
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 430,
    w: 400,
    h: 400,
    nm: 'add-device',
    ddd: 0,
    assets: [],
    layers: [
      ring(1, 'inner', 150, PINK, 8, 30, 18, 360),
      ring(2, 'middle', 260, VIOLET, 6, 60, 24, -360),
      ring(3, 'outer', 370, CYAN, 4, 90, 30, 360),
    ],
  }) + '\n',
);

// PNG pictures
const pictures = [
  [
    'imgs/device/add/add-device-bg.png',
    375,
    300,
    svg(
      375,
      300,
      `<defs><radialGradient id="r"><stop offset="0" stop-color="#ffe3f4"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
      <circle cx="187.5" cy="150" r="140" fill="url(#r)"/>
      <circle cx="187.5" cy="150" r="120" fill="none" stroke="#f5c6e6" stroke-width="1.5"/>
      <circle cx="187.5" cy="150" r="85" fill="none" stroke="#ebd0ff" stroke-width="1.5"/>
      <circle cx="187.5" cy="150" r="50" fill="none" stroke="#c9f1f5" stroke-width="1.5"/>`,
    ),
  ],
  [
    'icon/device/guest.png',
    28,
    28,
    svg(
      28,
      28,
      `<circle cx="14" cy="10" r="5" fill="none" stroke="${GREY}" stroke-width="2"/><path d="M4.5 25a9.5 9.5 0 0 1 19 0" fill="none" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  ],
  [
    'icon/device/guest_active.png',
    28,
    28,
    svg(28, 28, `<circle cx="14" cy="10" r="5" fill="${PINK}"/><path d="M4.5 25a9.5 9.5 0 0 1 19 0z" fill="${PINK}"/>`),
  ],
];
/**
 * Chromium starts only now, so the SVG and JSON files are already written by the time a browser is
 * needed.
 */
const browser = await launchBrowser();
for (const [rel, w, h, markup] of pictures) {
  // The pictures differ in size, so each gets its own page with a matching viewport. The scale
  // factor of 2 doubles the pixels: the 28 x 28 guest icon becomes a 56 x 56 PNG.
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  const file = path.join(assets, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The locator must match exactly one svg element, so the markup may not hold a second one.
  // omitBackground drops the browser's white page colour and keeps the undrawn area transparent.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  await page.close();
  console.log('drew', path.relative(root, file));
}
// An open browser would keep its process running after the last picture.
await browser.close();
