// Draws the mall's pictures: the app's placeholder slides and banners, and the stand-in
// server's product, slide, banner and dealer pictures (server/fixtures/mall-pictures), as SVG
// taken through headless Chromium. Flat colours keep the PNG files small. Run again after
// changing a drawing; the server seeds whatever files this writes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const placeholders = path.join(root, 'src/assets/placeholders/mall');
const seeds = path.join(root, 'server/fixtures/mall-pictures');
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`;

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * x is the middle of the words because of the anchor, and y is their baseline, not their top. Any
 * extra attributes go into the opening tag.
 */
const text = (x, y, size, fill, words, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} text-anchor="middle" ${extra}>${words}</text>`;

/** A dropper bottle, centred on cx, standing on y = base. */
function bottle(cx, base, scale, body, cap) {
  // All measures are multiples of scale, so the bottle grows upwards from base and keeps its
  // proportions. With base 250 and scale 1.2 it is 84 wide and 156 high, and its top is at 94.
  const w = 70 * scale;
  const h = 130 * scale;
  const top = base - h;
  // The cap is painted after the body and overlaps it by 2 * scale, so no gap shows at the neck.
  // The ellipse rounds off the cap and reaches exactly to top. The pale label comes last, over the
  // body.
  return (
    `<rect x="${cx - w / 2}" y="${top + 34 * scale}" width="${w}" height="${h - 34 * scale}" rx="${14 * scale}" fill="${body}"/>` +
    `<rect x="${cx - 14 * scale}" y="${top + 12 * scale}" width="${28 * scale}" height="${24 * scale}" fill="${cap}"/>` +
    `<ellipse cx="${cx}" cy="${top + 12 * scale}" rx="${12 * scale}" ry="${12 * scale}" fill="${cap}"/>` +
    `<rect x="${cx - w / 2 + 10 * scale}" y="${top + 60 * scale}" width="${w - 20 * scale}" height="${40 * scale}" rx="${4 * scale}" fill="#ffffff" opacity="0.85"/>`
  );
}

/** The spray device: a rounded column with a nozzle ring. */
function device(cx, base, scale, colour) {
  // The corner radius of 30 is half the width of 60, which makes both ends of the column fully
  // round. The nozzle ring is a white disc with a smaller one in the body colour on top.
  const w = 60 * scale;
  const h = 170 * scale;
  return (
    `<rect x="${cx - w / 2}" y="${base - h}" width="${w}" height="${h}" rx="${30 * scale}" fill="${colour}"/>` +
    `<circle cx="${cx}" cy="${base - h + 32 * scale}" r="${14 * scale}" fill="#ffffff"/>` +
    `<circle cx="${cx}" cy="${base - h + 32 * scale}" r="${7 * scale}" fill="${colour}"/>` +
    `<rect x="${cx - 4 * scale}" y="${base - 70 * scale}" width="${8 * scale}" height="${26 * scale}" rx="${4 * scale}" fill="#ffffff"/>`
  );
}

// The products: colours and the figure drawn for each, in the catalogue's order.
const products = [
  { key: 'q6', label: 'Q6 补水喷雾仪', bg: '#fde7f3', main: '#ff00a0', accent: '#b000ff', figure: 'device' },
  { key: 'hyaluronic', label: '玻尿酸补水精华', bg: '#e3f6fb', main: '#00a3ff', accent: '#005f99', figure: 'bottle' },
  { key: 'niacinamide', label: '烟酰胺亮肤精华', bg: '#fff4df', main: '#ffb020', accent: '#b36b00', figure: 'bottle' },
  { key: 'soothing', label: '舒缓修护精华', bg: '#e8f8ee', main: '#3cc48c', accent: '#1d7a53', figure: 'bottle' },
  { key: 'balance', label: '控油平衡精华', bg: '#eeeafd', main: '#5b4bdb', accent: '#30259a', figure: 'bottle' },
  { key: 'trio', label: '精华三支装', bg: '#fdeceb', main: '#ff7e7b', accent: '#b3423f', figure: 'trio' },
  { key: 'pouch', label: '便携收纳包', bg: '#eef0f2', main: '#667073', accent: '#404040', figure: 'pouch' },
  { key: 'giftbox', label: 'Q6 礼盒套装', bg: '#fbe9f6', main: '#b000ff', accent: '#ff00a0', figure: 'giftbox' },
];

/**
 * Turns a product's figure name into SVG, with cx as the middle and base as the line it stands on,
 * so callers can place any figure the same way.
 */
function figure(p, cx, base, scale) {
  switch (p.figure) {
    case 'device':
      return device(cx, base, scale, p.main);
    // The side bottles are at 80 % size and share the base line. The left one is painted before
    // the middle bottle and the right one after it, which decides who covers whom where they
    // overlap: at scale 1 the middle reaches 35 from the centre and the sides begin at 32.
    case 'trio':
      return (
        bottle(cx - 60 * scale, base, scale * 0.8, p.main, p.accent) +
        bottle(cx, base, scale, p.main, p.accent) +
        bottle(cx + 60 * scale, base, scale * 0.8, p.main, p.accent)
      );
    // The handle is a quadratic curve whose control point lies 50 * scale above the bag, so its
    // line rises half of that, 25 * scale. The minus sign is part of the template text, so scale
    // must be positive.
    case 'pouch':
      return (
        `<rect x="${cx - 90 * scale}" y="${base - 110 * scale}" width="${180 * scale}" height="${110 * scale}" rx="${24 * scale}" fill="${p.main}"/>` +
        `<path d="M${cx - 70 * scale} ${base - 110 * scale}q${70 * scale} -${50 * scale} ${140 * scale} 0" fill="none" stroke="${p.accent}" stroke-width="${10 * scale}"/>` +
        `<rect x="${cx - 90 * scale}" y="${base - 80 * scale}" width="${180 * scale}" height="${8 * scale}" fill="${p.accent}"/>`
      );
    // Both curves of the bow start and end at the middle of the lid, which makes each a closed
    // loop, one to the left and its mirror image to the right.
    case 'giftbox':
      return (
        `<rect x="${cx - 90 * scale}" y="${base - 120 * scale}" width="${180 * scale}" height="${120 * scale}" rx="${8 * scale}" fill="${p.main}"/>` +
        `<rect x="${cx - 12 * scale}" y="${base - 120 * scale}" width="${24 * scale}" height="${120 * scale}" fill="${p.accent}"/>` +
        `<path d="M${cx} ${base - 120 * scale}c-${40 * scale} -${40 * scale} -${60 * scale} 0 0 0c${40 * scale} -${40 * scale} ${60 * scale} 0 0 0" fill="none" stroke="${p.accent}" stroke-width="${10 * scale}"/>`
      );
    // Products marked "bottle" end up here, and so would any figure name without a case of its
    // own.
    default:
      return bottle(cx, base, scale, p.main, p.accent);
  }
}

/**
 * A queue of file path, width, height and markup. seed and local only add to it; nothing is
 * rendered until the loop at the end, which needs the list complete.
 */
const pictures = [];
const seed = (name, w, h, body) => pictures.push([path.join(seeds, `${name}.png`), w, h, svg(w, h, body)]);
const local = (name, w, h, body) => pictures.push([path.join(placeholders, `${name}.png`), w, h, svg(w, h, body)]);

// The position in the list gives the file number, so the first product becomes product1. Inserting
// or moving an entry renumbers the pictures of the products after it.
for (const [i, p] of products.entries()) {
  const n = i + 1;
  // the grid's tile and the cart line
  seed(`product${n}-thumb`, 320, 320, `<rect width="320" height="320" fill="${p.bg}"/>${figure(p, 160, 250, 1.2)}`);
  // the detail page's square slider: three views
  const views = ['正面', '质地', '使用'];
  for (const [v, view] of views.entries()) {
    // Only the second view gets the tinted disc; it goes before the figure in the markup so that
    // it lies behind it.
    const backdrop = v === 1 ? `<circle cx="160" cy="150" r="120" fill="${p.main}" opacity="0.18"/>` : '';
    // The figure grows with each view, at scales 1, 1.1 and 1.2. It stands at 240 instead of the
    // thumbnail's 250 to leave room for the caption at 296. The device at 1.2 is 204 high, so its
    // top is at 36 and still inside the square.
    seed(
      `product${n}-image${v + 1}`,
      320,
      320,
      `<rect width="320" height="320" fill="${p.bg}"/>${backdrop}${figure(p, 160, 240, 1 + v * 0.1)}${text(160, 296, 22, p.accent, `${p.label} · ${view}`)}`,
    );
  }
  // two description pictures under the price
  seed(
    `product${n}-detail1`,
    375,
    240,
    `<rect width="375" height="240" fill="#ffffff"/><rect x="0" y="0" width="375" height="56" fill="${p.main}"/>${text(187, 38, 24, '#ffffff', p.label)}` +
      `${text(187, 110, 18, '#404040', '温和配方 · 每日补水')}${text(187, 146, 18, '#404040', '配合 Q6 喷雾仪使用效果更佳')}${text(187, 196, 16, p.accent, '— 产品介绍 —')}`,
  );
  // Three discs at x = 75, 187 and 299, so the middle one lines up with the caption below. Their
  // opacity climbs from 0.5 over 0.75 to 1, and k also picks the word for each.
  seed(
    `product${n}-detail2`,
    375,
    240,
    `<rect width="375" height="240" fill="${p.bg}"/>${[0, 1, 2]
      .map(
        (k) =>
          `<circle cx="${75 + k * 112}" cy="100" r="40" fill="${p.main}" opacity="${0.5 + k * 0.25}"/>${text(75 + k * 112, 108, 20, '#ffffff', ['补水', '舒缓', '清爽'][k])}`,
      )
      .join('')}${text(187, 196, 18, p.accent, '三步护理，肌肤水润')}`,
  );
}

// mall slides (40 % of the screen width high) and banners (twice as wide as high)
const slides = [
  ['#ff00a0', '#ffe0f3', 'Q6 新品上市', '随时随地 智能补水'],
  ['#00a3ff', '#dff3ff', '精华季 满99包邮', '多款精华 限时优惠'],
  ['#b000ff', '#f1e0ff', '会员专享', '礼盒套装 限量发售'],
];
// The pale disc reaches x = 320 + 90 = 410 on a picture 375 wide, so the edge cuts it off. The
// device is painted over it: 119 high at scale 0.7, standing on 140, it fits into the 150.
for (const [i, [main, bg, title, line]] of slides.entries()) {
  seed(
    `slide${i + 1}`,
    375,
    150,
    `<rect width="375" height="150" fill="${bg}"/><circle cx="320" cy="75" r="90" fill="${main}" opacity="0.25"/>${device(318, 140, 0.7, main)}` +
      `${text(130, 70, 28, main, title, 'font-weight="700"')}${text(130, 108, 16, '#404040', line)}`,
  );
}
const banners = [
  ['#3cc48c', '#e8f8ee', '补水专区'],
  ['#ffb020', '#fff4df', '亮肤专区'],
  ['#5b4bdb', '#eeeafd', '控油专区'],
  ['#ff7e7b', '#fdeceb', '礼盒专区'],
];
// At scale 0.55 the bottle is 71.5 high and has its top at 16.5. Its cap takes the same colour as
// its body, since a banner has no accent colour.
for (const [i, [main, bg, title]] of banners.entries()) {
  seed(
    `banner${i + 1}`,
    188,
    94,
    `<rect width="188" height="94" rx="8" fill="${bg}"/>${bottle(150, 88, 0.55, main, main)}${text(70, 56, 20, main, title, 'font-weight="700"')}`,
  );
}
// dealers: a shop-front card each
const cities = ['上海', '北京', '广州', '深圳', '杭州', '成都'];
// The roof's lower edge at y = 90 is the top of the wall, and wall and door both end at 170. Move
// one and the others have to follow. The file number comes from the city's place in the list.
for (const [i, city] of cities.entries()) {
  seed(
    `retailor${i + 1}`,
    180,
    240,
    `<rect width="180" height="240" rx="10" fill="#ffffff" stroke="#ffd0ec" stroke-width="4"/><path d="M20 90h140l-10-40H30z" fill="#ff00a0"/><rect x="30" y="90" width="120" height="80" fill="#fde7f3"/>` +
      `<rect x="75" y="120" width="30" height="50" fill="#ff00a0"/>${text(90, 76, 16, '#ffffff', 'Q6')}${text(90, 200, 18, '#404040', `${city}授权店`)}${text(90, 224, 12, '#9b9ea3', '授权经销商')}`,
  );
}

// the app's own placeholders, shown before the server's settings arrive
for (const [i, [main, bg, title, line]] of slides.slice(0, 2).entries()) {
  // These share the names slide1 and slide2 with the seeded slides but go to another folder, so
  // neither overwrites the other. They leave out the pale disc.
  local(
    `slide${i + 1}`,
    375,
    150,
    `<rect width="375" height="150" fill="${bg}"/>${device(318, 140, 0.7, main)}${text(130, 70, 28, main, title, 'font-weight="700"')}${text(130, 108, 16, '#404040', line)}`,
  );
}
// The markup matches the seeded banners, so a change to one needs the same change in the other if
// they are to stay alike.
for (const [i, [main, bg, title]] of banners.entries()) {
  local(
    `4BG_${i + 1}`,
    188,
    94,
    `<rect width="188" height="94" rx="8" fill="${bg}"/>${bottle(150, 88, 0.55, main, main)}${text(70, 56, 20, main, title, 'font-weight="700"')}`,
  );
}

const browser = await launchBrowser();
for (const [file, w, h, markup] of pictures) {
  // A scale factor of 1 keeps the pixel size equal to the drawing's size, so a 320 x 320 tile is a
  // PNG of 320 x 320.
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Without omitBackground the browser's white page shows wherever nothing is drawn, for example
  // outside the rounded corners of the banners and dealer cards.
  await page.locator('svg').screenshot({ path: file });
  await page.close();
}
await browser.close();
// One line for the whole run: 8 products with 6 pictures each, 3 slides, 4 banners, 6 dealers and
// 6 placeholders make 67.
console.log(`drew ${pictures.length} pictures`);
