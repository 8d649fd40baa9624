// Draws the community's pictures: the icons of the feed, the article page and the composer as
// SVG into src/assets, and the stand-in server's seeded avatars, post photos and article
// posters, rendered by headless Chromium into server/fixtures/pictures. Run again after
// changing a drawing.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const icons = path.join(root, 'src/assets/icon/moment');
const imgs = path.join(root, 'src/assets/imgs');
const seeded = path.join(root, 'server/fixtures/pictures');

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text + '\n');
  console.log('wrote', path.relative(root, file));
}

const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;
const line = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
const HEART = 'M12 20.5s-7.5-4.6-7.5-10.1A4.2 4.2 0 0 1 12 7.6a4.2 4.2 0 0 1 7.5 2.8c0 5.5-7.5 10.1-7.5 10.1z';

// ---- icons ----
write(
  path.join(icons, 'camera.svg'),
  svg(24, 24, `<path d="M4 8h3l1.6-2.2h6.8L17 8h3v11H4z"/><circle cx="12" cy="13.3" r="3.4"/>`, `${line} stroke="#333" stroke-width="1.6"`),
);
write(
  path.join(icons, 'btn_more_g.svg'),
  svg(24, 24, `<circle cx="6" cy="12" r="1.7"/><circle cx="12" cy="12" r="1.7"/><circle cx="18" cy="12" r="1.7"/>`, 'fill="#999"'),
);
write(path.join(icons, 'like.svg'), svg(24, 24, `<path d="${HEART}"/>`, `${line} stroke="#999" stroke-width="1.6"`));
write(path.join(icons, 'liked.svg'), svg(24, 24, `<path d="${HEART}" fill="#ff4d88" stroke="#ff4d88" stroke-width="1.6"/>`));
write(
  path.join(icons, 'comment.svg'),
  svg(24, 24, `<path d="M4.5 6.5h15v9.5h-8l-4 3.2V16h-3z"/>`, `${line} stroke="#999" stroke-width="1.6"`),
);
write(
  path.join(icons, 'read.svg'),
  svg(
    24,
    24,
    `<path d="M2.8 12s3.4-5.8 9.2-5.8 9.2 5.8 9.2 5.8-3.4 5.8-9.2 5.8S2.8 12 2.8 12z"/><circle cx="12" cy="12" r="2.6"/>`,
    `${line} stroke="#bbb" stroke-width="1.6"`,
  ),
);
write(
  path.join(icons, 'btn_edit.svg'),
  svg(24, 24, `<path d="M5 19l1-4.2L15.6 5.2l3.2 3.2L9.2 18z"/><path d="M13.4 7.4l3.2 3.2"/>`, `${line} stroke="#999" stroke-width="1.6"`),
);
write(
  path.join(imgs, 'moment/addphoto.svg'),
  svg(
    100,
    100,
    `<rect x="1" y="1" width="98" height="98" rx="4" fill="#f6f6f6" stroke="#ddd" stroke-width="2" stroke-dasharray="6 5"/><path d="M50 32v36M32 50h36" stroke="#bbb" stroke-width="4" stroke-linecap="round"/>`,
  ),
);
write(
  path.join(imgs, 'moment/biglike.svg'),
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#fff" stroke="#ddd" stroke-width="2"/><g transform="translate(14 13) scale(1.5)"><path d="${HEART}" ${line} stroke="#999" stroke-width="1.4"/></g>`,
  ),
);
write(
  path.join(imgs, 'moment/bigliked.svg'),
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#ff4d88"/><g transform="translate(14 13) scale(1.5)"><path d="${HEART}" fill="#fff"/></g>`,
  ),
);
write(
  path.join(imgs, 'moment/sofa.svg'),
  svg(
    120,
    80,
    `<rect x="22" y="18" width="76" height="30" rx="8" fill="#ffd6e6"/><rect x="12" y="34" width="96" height="26" rx="8" fill="#ffb3cf"/><rect x="6" y="30" width="18" height="32" rx="7" fill="#ff94bb"/><rect x="96" y="30" width="18" height="32" rx="7" fill="#ff94bb"/><path d="M20 62v8M100 62v8" stroke="#d9779d" stroke-width="4" stroke-linecap="round"/>`,
  ),
);
// a bookmark ribbon: outlined to keep, filled once kept
const RIBBON = 'M7 4h10v16l-5-3.6L7 20z';
write(
  path.join(imgs, 'share/share_icon_fav.svg'),
  svg(
    56,
    56,
    `<circle cx="28" cy="28" r="28" fill="#ff7a45"/><g transform="translate(10 10) scale(1.5)"><path d="${RIBBON}" ${line} stroke="#fff" stroke-width="1.6"/></g>`,
  ),
);
write(
  path.join(imgs, 'share/share_icon_unfav.svg'),
  svg(
    56,
    56,
    `<circle cx="28" cy="28" r="28" fill="#ff7a45"/><g transform="translate(10 10) scale(1.5)"><path d="${RIBBON}" fill="#fff"/></g>`,
  ),
);

// ---- seeded pictures ----
const palettes = [
  ['#ffd1dc', '#ff8fb1', '#fff4f7'],
  ['#c9f0ff', '#5ec4f0', '#f0fbff'],
  ['#d8f5d0', '#78c96a', '#f4fff0'],
  ['#fff0c2', '#ffc04d', '#fffaf0'],
  ['#e5dcff', '#9c86f0', '#f8f5ff'],
  ['#ffe0cc', '#ff9a5c', '#fff6f0'],
  ['#d6f5f0', '#3fbfa8', '#f0fffb'],
];

// a drop of mist over a gradient, with hills or a bottle
function photo(i) {
  const [a, b, c] = palettes[i % palettes.length];
  const hills = i % 2 === 0;
  const sun = 120 + ((i * 53) % 360);
  const body = hills
    ? `<circle cx="${sun}" cy="170" r="70" fill="${c}" opacity="0.9"/>
       <path d="M0 420 Q150 ${300 + (i % 3) * 30} 300 400 T600 380 V600 H0z" fill="${b}" opacity="0.7"/>
       <path d="M0 480 Q200 ${400 + (i % 4) * 20} 420 470 T600 460 V600 H0z" fill="${b}"/>`
    : `<rect x="240" y="190" width="120" height="300" rx="36" fill="${c}"/>
       <rect x="270" y="140" width="60" height="60" rx="12" fill="${b}"/>
       <rect x="255" y="280" width="90" height="90" rx="14" fill="${b}" opacity="0.6"/>`;
  const drops = [0, 1, 2]
    .map((k) => {
      const x = 80 + ((i * 97 + k * 173) % 440);
      const y = 60 + ((i * 61 + k * 89) % 220);
      return `<path d="M${x} ${y}c14 20 22 32 22 44a22 22 0 0 1-44 0c0-12 8-24 22-44z" fill="#fff" opacity="0.75"/>`;
    })
    .join('');
  return svg(
    600,
    600,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${c}"/></linearGradient></defs><rect width="600" height="600" fill="url(#g)"/>${body}${drops}`,
  );
}

function poster(i, title) {
  const [a, b] = palettes[(i + 2) % palettes.length];
  return svg(
    680,
    300,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
     <rect width="680" height="300" fill="url(#p)"/>
     <circle cx="560" cy="70" r="120" fill="#fff" opacity="0.18"/><circle cx="600" cy="250" r="80" fill="#fff" opacity="0.14"/>
     <path d="M540 90c30 42 46 68 46 92a46 46 0 0 1-92 0c0-24 16-50 46-92z" fill="#fff" opacity="0.85"/>
     <text x="40" y="150" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="bold" fill="#fff">${title}</text>
     <text x="40" y="200" font-family="Noto Sans CJK SC, sans-serif" font-size="22" fill="#fff" opacity="0.9">蔓柯朵学院 · 第 ${i + 1} 课</text>`,
  );
}

function avatar(i, initial) {
  const [a, b] = palettes[i % palettes.length];
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${a}"/><circle cx="80" cy="80" r="62" fill="${b}"/>
     <text x="80" y="100" font-family="Noto Sans CJK SC, sans-serif" font-size="58" font-weight="bold" fill="#fff" text-anchor="middle">${initial}</text>`,
  );
}

const AVATARS = ['林', '陈', '周', '王', '何'];
const POSTERS = [
  '补水的正确姿势',
  '敏感肌的日常护理',
  '换季保湿指南',
  '喷雾与精华的搭配',
  '熬夜后的急救',
  '旅行护肤清单',
  '健身后的肌肤',
  '认识你的肤质',
];
const PHOTOS = 14;

const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 700, height: 700 }, deviceScaleFactor: 1 });
async function render(name, drawing, type) {
  await page.setContent(`<html><body style="margin:0">${drawing}</body></html>`);
  const file = path.join(seeded, `${name}.${type === 'png' ? 'png' : 'jpg'}`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 80 } : {}) });
  console.log('drew', path.relative(root, file));
}
for (const [i, initial] of AVATARS.entries()) await render(`avatar-${i + 1}`, avatar(i, initial), 'png');
for (let i = 0; i < PHOTOS; i++) await render(`photo-${String(i + 1).padStart(2, '0')}`, photo(i), 'jpeg');
for (const [i, title] of POSTERS.entries()) await render(`poster-${i + 1}`, poster(i, title), 'jpeg');
await browser.close();
