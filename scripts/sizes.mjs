// Bundle figures of a build (default dist/app, the browser build; `node scripts/sizes.mjs dist/phone`):
// the initial JavaScript (main and what it imports statically), the lazy chunks, and what the
// first screen really fetches in Chromium until the device tab has entered: its scripts, its
// styles (files, and those written into index.html), every request it makes and the waves they
// come in (`-- --list` names each request). Measure what `npm run build` makes: a plain
// `ng build` has neither the chunk optimizer nor the preloads.
// Measured on the loopback without throttling: a delay on every request would queue the many
// small chunks behind the browser's six connections and blur the waves.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { root } from './ensure-deps.mjs';
import { launchBrowser } from './chromium.mjs';
import { startServerProcess } from './server-process.mjs';

const list = process.argv.includes('--list');
const dist = path.resolve(root, process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist/app');
const dir = path.join(dist, 'browser');
const { outputs } = JSON.parse(fs.readFileSync(path.join(dist, 'stats.json'), 'utf8'));
const kb = (n) => (n / 1024).toFixed(1) + ' KiB';
const measure = (files) =>
  files.reduce(
    (a, f) => {
      const b = fs.readFileSync(path.join(dir, f));
      a.raw += b.length;
      a.gzip += zlib.gzipSync(b, { level: 9 }).length;
      return a;
    },
    { files: files.length, raw: 0, gzip: 0 },
  );
const show = (label, m) =>
  console.log(`${label.padEnd(14)} ${String(m.files).padStart(3)} files  raw ${kb(m.raw).padStart(10)}  gzip ${kb(m.gzip).padStart(10)}`);

const main = Object.keys(outputs).find((k) => /main-.*\.js$/.test(k));
const initial = new Set([main]);
for (const queue = [main]; queue.length;)
  for (const i of outputs[queue.pop()].imports ?? [])
    if (i.kind === 'import-statement' && !initial.has(i.path)) (initial.add(i.path), queue.push(i.path));
const names = new Set([...initial].map((p) => path.basename(p)));
const scripts = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
// a chunk optimizer's stats name no entry point but main's: a page's chunk is then the one that holds it
const isPage = (file) => /src\/pages\/.*\.page\.ts$/.test(file);
const named = Object.entries(outputs).filter(([file, o]) => file.endsWith('.js') && o.entryPoint).length > 1;
const pages = Object.values(outputs).filter((o) => (named ? isPage(o.entryPoint ?? '') : Object.keys(o.inputs ?? {}).some(isPage))).length;
const routerAnywhere = Object.values(outputs).some((o) => Object.keys(o.inputs ?? {}).some((i) => i.includes('@angular/router/')));

show('initial JS', measure(scripts.filter((f) => names.has(f))));
show('lazy chunks', measure(scripts.filter((f) => !names.has(f))));
console.log(`page chunks    ${pages} (one per page)`);
console.log(`@angular/router in any chunk: ${routerAnywhere}`);

/**
 * Waves of requests, in the order the page asked for them (queueing for a connection counts as
 * part of a request): a request that starts after every response of the current wave has fully
 * arrived opens the next wave; any other joins the current wave. So each wave is a round trip
 * the page had to wait for before it could ask for more.
 */
function waves(requests) {
  let wave = 0;
  let arrived = -Infinity;
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    if (r.start >= arrived) {
      wave++;
      arrived = r.end;
    } else arrived = Math.max(arrived, r.end);
    r.wave = wave;
  }
  return wave;
}

/** One load of the app in a fresh context, until the device tab's header shows. */
async function firstScreen(browser, url) {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const fetched = new Set();
  const pageStyles = [];
  const requests = [];
  const settled = new Set();
  page.on('request', (r) => requests.push(r));
  page.on('requestfinished', (r) => settled.add(r));
  page.on('requestfailed', (r) => settled.add(r));
  page.on('response', (r) => {
    const p = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(p)) fetched.add(path.basename(p));
  });
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/') return;
    const html = await r.text().catch(() => '');
    for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) pageStyles.push(m[1]);
  });
  await page.goto(url);
  await page.locator('page-device ion-header').waitFor({ state: 'visible', timeout: 15_000 });
  const js = measure([...fetched].filter((f) => f.endsWith('.js')));
  const css = measure([...fetched].filter((f) => f.endsWith('.css')));
  const inline = pageStyles.reduce((a, t) => a + zlib.gzipSync(Buffer.from(t), { level: 9 }).length, 0);
  const before = [...requests];
  for (const end = Date.now() + 5000; before.some((r) => !settled.has(r)) && Date.now() < end;) await page.waitForTimeout(50);
  const timed = before.map((r) => {
    const t = r.timing();
    const u = new URL(r.url());
    return {
      name: path.basename(u.pathname) || u.pathname,
      start: t.startTime,
      end: t.responseEnd >= 0 ? t.startTime + t.responseEnd : Infinity,
    };
  });
  const count = waves(timed);
  await page.close();
  return { js, css, inline, timed, waves: count };
}

if (path.basename(dist) === 'app') {
  const server = await startServerProcess(['--static', dir]);
  const browser = await launchBrowser();
  // timings vary from load to load: the load with the middle number of waves of three
  const loads = [];
  for (let i = 0; i < 3; i++) loads.push(await firstScreen(browser, server.url + '/'));
  const shown = [...loads].sort((a, b) => a.waves - b.waves || a.timed.length - b.timed.length)[1];
  show('first-screen JS', shown.js);
  console.log(
    `first-screen CSS ${shown.css.files} files, gzip ${kb(shown.css.gzip)}; in index.html, gzip ${kb(shown.inline)} on their own`,
  );
  console.log(
    `requests       ${shown.timed.length} before the first tab rendered, in ${shown.waves} waves` +
      ` (three loads: ${loads.map((l) => `${l.timed.length} in ${l.waves}`).join(', ')})`,
  );
  for (let w = 1; w <= shown.waves; w++) {
    const inWave = shown.timed.filter((r) => r.wave === w);
    const kinds = {};
    for (const r of inWave) {
      const kind = path.extname(r.name).slice(1) || 'other';
      kinds[kind] = (kinds[kind] ?? 0) + 1;
    }
    const kindText = Object.entries(kinds)
      .map(([k, n]) => `${n} ${k}`)
      .join(', ');
    console.log(
      `  wave ${String(w).padStart(2)}  ${String(inWave.length).padStart(3)} (${kindText})${list ? ': ' + inWave.map((r) => r.name).join(' ') : ''}`,
    );
  }
  await browser.close();
  await server.close();
}
