// Draws the pictures of the essence-type popup (types 0, 6, 7), the diary's share sheet and
// share footer (logos, QR picture) from the SVG below, rendered by headless Chromium.
// Run again after changing a drawing.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PURPLE = '#8c55f0';
const LILAC = '#9b69e6';
/**
 * The family names stand in single quotes because the attribute itself uses double quotes. The
 * generic sans-serif is the fallback when neither Noto font is installed, and the drawn text then
 * looks different.
 */
const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif"`;

// the popup: 90 % of the screen wide, 157.6 % of it high; close mark top left, articles link at
// 60-70 % of the height, mall link along the bottom tenth
const W = 540;
/**
 * The height follows from the width: 540 is 90 % of a 600 wide screen, and 157.6 % of 600 is
 * 945.6, rounded to 946.
 */
const H = 946;
/**
 * The keys become the PNG file names, so type 6 is written as 6.png. The two tints are the top and
 * bottom colours of the background.
 */
const essence = {
  0: { title: '认识你的精华', line: '水颜仪内的精华决定了每一次喷雾的护理效果', tint: ['#f3ecff', '#dcd0fb'] },
  6: { title: '已换上新精华', line: '水颜仪已识别到新的精华（类型 6）', tint: ['#e9f7ff', '#c9e6fb'] },
  7: { title: '已换上新精华', line: '水颜仪已识别到新的精华（类型 7）', tint: ['#eafaf4', '#c8efe1'] },
};
/**
 * The two buttons are placed by fractions of W and H, so they stay within their bands. The
 * articles button runs from 946 * 0.6 + 10 = 577.6 to 652.2, inside the band from 567.6 to 662.2.
 * The title, the subtitle, the close mark and the drop's height use fixed numbers and do not
 * follow a change of H.
 */
const popup = ({ title, line, tint }) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint[0]}"/><stop offset="1" stop-color="${tint[1]}"/></linearGradient>
    <linearGradient id="btn" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${LILAC}"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient>
  </defs>
  <rect x="0" y="0" width="${W}" height="${H}" rx="28" fill="url(#bg)"/>
  <g stroke="#7a7f8a" stroke-width="4" stroke-linecap="round"><path d="M22 22l26 26M48 22l-26 26"/></g>
  <text x="${W / 2}" y="150" text-anchor="middle" font-size="40" font-weight="700" fill="#425062" ${FONT}>${title}</text>
  <text x="${W / 2}" y="200" text-anchor="middle" font-size="20" fill="#6b7280" ${FONT}>${line}</text>
  <g transform="translate(${W / 2} 380)">
    <path d="M0 -130C55 -55 90 -10 90 45a90 90 0 0 1-180 0c0-55 35-100 90-175z" fill="url(#btn)" opacity="0.9"/>
    <path d="M-45 40a45 45 0 0 0 45 45" stroke="#fff" stroke-width="10" stroke-linecap="round" fill="none" opacity="0.8"/>
  </g>
  <rect x="${W * 0.25}" y="${H * 0.6 + 10}" width="${W * 0.5}" height="${H * 0.1 - 20}" rx="${(H * 0.1 - 20) / 2}" fill="url(#btn)"/>
  <text x="${W / 2}" y="${H * 0.65 + 8}" text-anchor="middle" font-size="24" fill="#fff" ${FONT}>了解精华知识</text>
  <text x="${W / 2}" y="${H * 0.8}" text-anchor="middle" font-size="18" fill="#6b7280" ${FONT}>精华用完了？在商城补充</text>
  <rect x="${W * 0.1}" y="${H * 0.9}" width="${W * 0.8}" height="${H * 0.1 - 14}" rx="20" fill="#ffffff" stroke="${PURPLE}" stroke-width="3"/>
  <text x="${W / 2}" y="${H * 0.95 + 2}" text-anchor="middle" font-size="24" fill="${PURPLE}" ${FONT}>去商城选购</text>
</svg>`;

// share sheet buttons: our own simple marks, one colour each
const S = 96;
/**
 * The viewBox stays at 96 whatever S is, so changing S resizes the picture while the marks keep
 * their coordinates.
 */
const round = (color, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${color}"/>${body}</svg>`;
/**
 * Keys are file names without the extension. The QQ text is written with size 42 but drawn at 34,
 * because the replace swaps the attribute before round receives it; to change the size, edit the
 * replacement value.
 */
const shareIcons = {
  share_icon_wechat: round(
    '#2dc100',
    '<ellipse cx="40" cy="42" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="13" fill="#fff" stroke="#2dc100" stroke-width="3"/><circle cx="33" cy="40" r="2.6" fill="#2dc100"/><circle cx="47" cy="40" r="2.6" fill="#2dc100"/>',
  ),
  share_icon_moment: round(
    '#3a8ee6',
    '<circle cx="48" cy="48" r="20" fill="none" stroke="#fff" stroke-width="6"/><circle cx="48" cy="48" r="7" fill="#fff"/>',
  ),
  share_icon_qq: round(
    '#12b7f5',
    `<text x="48" y="62" text-anchor="middle" font-size="42" font-weight="700" fill="#fff" ${FONT}>QQ</text>`.replace(
      'font-size="42"',
      'font-size="34"',
    ),
  ),
  share_icon_qzone: round(
    '#f5b112',
    '<path d="M48 22l7.6 16.4 17.9 2.1-13.2 12.2 3.5 17.7L48 61.6l-15.8 8.8 3.5-17.7-13.2-12.2 17.9-2.1z" fill="#fff"/>',
  ),
};

// the share footer's two logos (shown 28 high) and the QR picture (shown 84 wide)
const logos = {
  icon_logo1: `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="56" viewBox="0 0 168 56"><rect x="2" y="4" width="48" height="48" rx="14" fill="${PURPLE}"/><text x="26" y="37" text-anchor="middle" font-size="22" font-weight="700" fill="#fff" ${FONT}>Q6</text><text x="60" y="37" font-size="22" fill="#425062" ${FONT}>水颜仪</text></svg>`,
  icon_logo2: `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="56" viewBox="0 0 168 56"><path d="M26 6C38 20 46 28 46 38a20 20 0 0 1-40 0C6 28 14 20 26 6z" fill="${LILAC}"/><text x="58" y="37" font-size="22" fill="#425062" ${FONT}>汐禾科技</text></svg>`,
};

/** A QR-like picture: three finder squares and a fixed pseudo-random pattern; it encodes nothing. */
function qrPicture() {
  const n = 25;
  const cell = 7;
  // The fixed start value gives the same pattern on every run, so redrawing does not alter the
  // picture.
  let seed = 6;
  // A linear congruential generator: each call stores the next seed and returns it divided by
  // 2^31, a number from 0 up to but not including 1. From seed 6 the next seed is 178652871, which
  // gives about 0.083.
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Each reserved corner is 8 cells wide, 7 for the square and 1 as a blank strip beside it. On
  // the right that means columns 17 to 24, with the square starting at 18.
  const finder = (x, y) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  let cells = '';
  // Cells are visited row by row, and rand is called only outside the corners. Changing the grid
  // or the corners therefore shifts the sequence and alters the pattern after that point.
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (!finder(x, y) && rand() < 0.48) cells += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`;
  // Three nested squares of 7, 5 and 3 cells, painted dark, white and dark, leave a ring one cell
  // thick around a solid core. The order matters, as each covers the middle of the one before.
  const eye = (x, y) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#222"/><rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/><rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#222"/>`;
  const size = n * cell;
  // Starting the viewBox at -7 adds a white margin of one cell on each side without shifting any
  // cell coordinates: 25 * 7 + 14 = 189 units square.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size + 14}" height="${size + 14}" viewBox="-7 -7 ${size + 14} ${size + 14}"><rect x="-7" y="-7" width="${size + 14}" height="${size + 14}" fill="#fff"/><g fill="#222">${cells}</g>${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</svg>`;
}

const browser = await launchBrowser();
/**
 * One page serves all the drawings here, so its viewport has the size of the largest, the popup.
 */
const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
/**
 * Setting the content replaces the previous drawing on the shared page. Each call must be awaited
 * before the next, or a screenshot could catch another picture's markup.
 */
async function draw(markup, file) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log('drew', path.relative(root, file));
}
for (const [type, look] of Object.entries(essence))
  await draw(popup(look), path.join(root, `src/assets/imgs/device/waterType/${type}.png`));
// The two sets are merged into one object, so a logo named like a share icon would replace it.
for (const [name, markup] of Object.entries({ ...shareIcons, ...logos }))
  await draw(markup, path.join(root, `src/assets/imgs/share/${name}.png`));
await draw(qrPicture(), path.join(root, 'src/assets/imgs/q6-qrcode.png'));
// Closing comes after the last awaited draw, since the shared page goes away with the browser.
await browser.close();
