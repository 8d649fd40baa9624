// Bundle figures of a build (default dist/app, the browser build; `node scripts/sizes.mjs dist/phone`):
// the initial JavaScript (main and what it imports statically), the lazy chunks, and what the
// first screen really fetches in Chromium until the device tab has entered.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { root } from './ensure-deps.mjs';
import { launchBrowser } from './chromium.mjs';
import { startServerProcess } from './server-process.mjs';

const dist = path.resolve(root, process.argv[2] ?? 'dist/app');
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
const pages = Object.values(outputs).filter((o) => /src\/pages\/.*\.page\.ts$/.test(o.entryPoint ?? '')).length;
const routerAnywhere = Object.values(outputs).some((o) => Object.keys(o.inputs ?? {}).some((i) => i.includes('@angular/router/')));

show('initial JS', measure(scripts.filter((f) => names.has(f))));
show('lazy chunks', measure(scripts.filter((f) => !names.has(f))));
console.log(`page chunks    ${pages} (one per page)`);
console.log(`@angular/router in any chunk: ${routerAnywhere}`);

if (path.basename(dist) === 'app') {
  const server = await startServerProcess(['--static', dir]);
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  const fetched = new Set();
  page.on('response', (r) => {
    const p = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(p)) fetched.add(path.basename(p));
  });
  await page.goto(server.url + '/');
  await page.locator('page-device ion-header').waitFor({ state: 'visible', timeout: 15_000 });
  show('first screen', measure([...fetched]));
  await browser.close();
  await server.close();
}
