// Writes into a built index.html the preloads of what the first screen fetches after main: the
// chunks of the tab bar and the device tab with everything they import, the splash's player and
// animation, the browser's key-value store, and the pictures the first screen shows. Without
// them each lazy chunk is found only once the one before it has run, one round trip after
// another. They are fetched, not run: each module still runs when the app first imports it.
// `node scripts/preload.mjs [dist/app]` rewrites a build's index.html; scripts/build.mjs runs it
// after every build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './ensure-deps.mjs';

/**
 * Sources whose chunks the first screen imports (`optional`: not in every build), and modules
 * whose own dynamic imports it makes as they load (`importsOf`).
 */
export const FIRST_SCREEN_SOURCES = [
  { source: 'src/pages/home/home.page.ts' },
  { source: 'src/pages/device/device.page.ts' },
  { source: 'src/app/lottie-player.ts' },
  // the browser's Preferences (the phone build talks to the native plugin instead)
  { source: 'node_modules/@capacitor/preferences/dist/esm/web.js', optional: true },
  { source: 'src/providers/notification/reminder-plan.ts' },
  // every ion-nav fetches its swipe-back gesture when it loads
  { importsOf: 'node_modules/@ionic/core/components/ion-nav.js' },
];

/** Files of the build's assets the first screen fetches: the splash animation and the pictures. */
export const FIRST_SCREEN_ASSETS = [
  { file: 'assets/animation/startup/data.json', as: 'fetch' },
  { file: 'assets/icon/tab/tab_icon_device_active.png', as: 'image' },
  { file: 'assets/icon/tab/tab_icon_moment.png', as: 'image' },
  { file: 'assets/icon/tab/tab_icon_mall.png', as: 'image' },
  { file: 'assets/icon/tab/tab_icon_user.png', as: 'image' },
  { file: 'assets/icon/device/icon_add.svg', as: 'image' },
  // the spray-mode tiles, every picture of the folder
  { dir: 'assets/imgs/device/mode', ext: '.svg', as: 'image' },
];

const BEGIN = '<!-- first screen -->';
const END = '<!-- /first screen -->';

/** The build's stats: output file -> its sources and imports. */
export function readStats(dist) {
  return JSON.parse(fs.readFileSync(path.join(dist, 'stats.json'), 'utf8')).outputs;
}

/** The output script that holds `source` (a chunk optimizer names no entry point but main's). */
export function chunkHolding(outputs, source) {
  const hit = Object.entries(outputs).find(([file, o]) => file.endsWith('.js') && Object.hasOwn(o.inputs ?? {}, source));
  return hit && path.basename(hit[0]);
}

/** `file` and every script it imports statically, directly or through others. */
export function staticClosure(outputs, file) {
  const byName = new Map(Object.entries(outputs).map(([k, o]) => [path.basename(k), o]));
  const seen = new Set();
  for (const queue = [file]; queue.length;) {
    const f = queue.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    for (const i of byName.get(f)?.imports ?? []) if (i.kind === 'import-statement') queue.push(path.basename(i.path));
  }
  return [...seen];
}

/** The modules a (minified, relative-importing) package module imports dynamically. */
function dynamicImportsOf(source) {
  const text = fs.readFileSync(path.join(root, source), 'utf8');
  const found = [...text.matchAll(/import\("(\.{1,2}\/[^"]+)"\)/g)].map((m) => path.posix.join(path.posix.dirname(source), m[1]));
  if (!found.length) throw new Error(`${source} imports nothing dynamically`);
  return found;
}

/** The preload links for a build, in the order the first screen needs them. */
export function preloadLinks(dist) {
  const outputs = readStats(dist);
  const browser = path.join(dist, 'browser');
  const main = Object.keys(outputs).find((k) => /^main-.*\.js$/.test(path.basename(k)));
  if (!main) throw new Error(`no main script in ${dist}/stats.json`);
  const scripts = [path.basename(main)];
  const sources = FIRST_SCREEN_SOURCES.flatMap((s) => (s.importsOf ? dynamicImportsOf(s.importsOf).map((source) => ({ source })) : [s]));
  for (const { source, optional } of sources) {
    const chunk = chunkHolding(outputs, source);
    if (!chunk) {
      if (optional) continue;
      throw new Error(`no chunk holds ${source}`);
    }
    for (const f of staticClosure(outputs, chunk)) if (!scripts.includes(f)) scripts.push(f);
  }
  const assets = [];
  for (const a of FIRST_SCREEN_ASSETS) {
    const files = a.dir
      ? fs
          .readdirSync(path.join(browser, a.dir))
          .filter((f) => f.endsWith(a.ext))
          .sort()
          .map((f) => `${a.dir}/${f}`)
      : [a.file];
    for (const file of files) {
      if (!fs.existsSync(path.join(browser, file))) throw new Error(`${file} is not in the build`);
      assets.push({ file, as: a.as });
    }
  }
  return {
    scripts,
    assets,
    html: [
      ...scripts.map((f) => `<link rel="modulepreload" href="${f}">`),
      // lottie reads the animation with an XHR: a same-origin fetch without credentials
      ...assets.map((a) => `<link rel="preload" href="${a.file}" as="${a.as}"${a.as === 'fetch' ? ' crossorigin' : ''}>`),
    ],
  };
}

/** The page icon as a data address: browsers fetch it while the app loads, phones never show it. */
function inlineIcon(page, browser) {
  return page.replace(/(<link rel="icon" type="(image\/[\w+]+)" href=")([^"]+)(")/, (all, before, type, href, after) =>
    href.startsWith('data:') ? all : before + `data:${type};base64,${fs.readFileSync(path.join(browser, href)).toString('base64')}` + after,
  );
}

/**
 * The global stylesheet in the page itself: the first screen cannot show without it, and in a
 * file of its own it is one request more. (The page is revalidated on each load, so a browser
 * that has it does not fetch it again.)
 */
function inlineStyles(page, browser) {
  return page
    .replace(/<noscript><link rel="stylesheet" href="[^"]+\.css"><\/noscript>/, '')
    .replace(/<link rel="stylesheet" href="(styles-[^"]+\.css)"[^>]*>/, (all, href) => {
      const css = fs.readFileSync(path.join(browser, href), 'utf8');
      if (css.includes('</style')) throw new Error(`${href} cannot be inlined`);
      return `<style>${css}</style>`;
    });
}

/** Rewrites the build's index.html with the preloads (again, when it has them already). */
export function writePreloads(dist) {
  const file = path.join(dist, 'browser/index.html');
  const { scripts, assets, html } = preloadLinks(dist);
  let page = fs.readFileSync(file, 'utf8');
  const begin = page.indexOf(BEGIN);
  if (begin >= 0) page = page.slice(0, begin) + page.slice(page.indexOf(END) + END.length);
  // the links Angular writes for its initial chunks stay; the same file is not preloaded twice
  const own = html.filter((l) => !page.includes(l));
  page = inlineStyles(inlineIcon(page, path.dirname(file)), path.dirname(file));
  const at = page.indexOf('</head>');
  if (at < 0) throw new Error(`${file} has no </head>`);
  page = page.slice(0, at) + [BEGIN, ...own, END].join('') + page.slice(at);
  fs.writeFileSync(file, page);
  return { modules: scripts.length, assets: assets.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(root, process.argv[2] ?? 'dist/app');
  const { modules, assets } = writePreloads(dist);
  console.log(`preloads in ${path.relative(root, dist)}/browser/index.html: ${modules} scripts, ${assets} assets`);
}
