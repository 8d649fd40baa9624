// `npm run bench:feed [-- --posts N] [--speed PX_PER_S] [--max-s S] [--json FILE] [--verbose]`
// (after `npm run build`): plants N posts (500) after the seeded ones on the stand-in server in
// test mode, opens the community tab in headless Chromium at phone size with the CPU slowed 4
// times, scrolls the feed to its end (the infinite scroll loads page after page) and reports the
// long tasks while pages are appended, the frame times while scrolling, the DOM at 5, about 250
// and 500 posts and the time per appended page early and late. Only 127.0.0.1; it stops by itself
// at the end of the feed or after the time limit (240 s).
/* global document, window, performance, requestAnimationFrame, PerformanceObserver, NodeFilter, localStorage, URLSearchParams -- in the page */
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from './chromium.mjs';
import { root } from './ensure-deps.mjs';
import { startServerProcess } from './server-process.mjs';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const planted = arg('posts', 500);
const speed = arg('speed', 3000);
const maxMs = arg('max-s', 240) * 1000;
const CPU_SLOWDOWN = 4;
const jsonAt = process.argv.indexOf('--json');
const jsonFile = jsonAt >= 0 ? path.resolve(process.argv[jsonAt + 1]) : undefined;
const verbose = process.argv.includes('--verbose');

const dir = path.join(root, 'dist/app/browser');
if (!fs.existsSync(path.join(dir, 'index.html'))) {
  console.error('the app is not built: run `npm run build` first');
  process.exit(1);
}

// Installed before the app's scripts: long tasks from the start, and room for every resource entry.
function collect() {
  const bench = { longTasks: [], lists: [] };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const m = /\/api\/post\/list\?(.*)$/.exec(e.name);
      if (m) bench.lists.push({ page: Number(new URLSearchParams(m[1]).get('page')), asked: e.startTime, replied: e.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  // the one-time essence-type popup would cover the device tab
  localStorage.setItem('initialized', 'true');
}

// Runs in the page: scrolls the feed on every frame until it lists `expected` posts and the end of
// the list has been reached, or `maxMs` have passed. DOM counts are taken while the scroll is
// paused; frames and long tasks of those pauses are left out.
async function scrollFeed({ expected, speed, maxMs, marks }) {
  const bench = window.__bench;
  const content = document.querySelector('page-moment ion-content');
  const scroller = await content.getScrollElement();
  const cards = content.getElementsByTagName('q6-post-card');
  // a windowed feed renders only the cards near the viewport and says how many it lists
  const lists = content.getElementsByTagName('q6-windowed-list');
  const listed = () => (lists.length ? Number(lists[0].getAttribute('data-count')) : cards.length);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const pauses = [];
  const frames = [];
  const appends = [];
  const doms = [];

  // every node (elements, text, comments), shadow trees included, and the pictures
  const countDom = () => {
    let nodes = 0;
    let elements = 0;
    let pictures = 0;
    const walk = (rootNode) => {
      const w = document.createTreeWalker(rootNode, NodeFilter.SHOW_ALL);
      for (let n = w.currentNode; n; n = w.nextNode()) {
        nodes++;
        if (n.nodeType === 1) {
          elements++;
          if (n.localName === 'img') pictures++;
          if (n.shadowRoot) walk(n.shadowRoot);
        }
      }
    };
    walk(document);
    return { posts: listed(), cards: cards.length, nodes, elements, pictures };
  };
  const takeDom = async () => {
    const pause = { start: performance.now() };
    await frame();
    await frame();
    doms.push({ ...countDom(), ...(await window.__benchDomCounters()) });
    await frame();
    pause.end = performance.now();
    pauses.push(pause);
  };
  const todo = [...marks];
  const started = performance.now();
  let last = await frame();
  let lastChange = last;
  let seen = listed();
  let painting = null;
  let position = scroller.scrollTop;
  for (;;) {
    if (todo.length && listed() >= todo[0]) {
      todo.shift();
      await takeDom();
      last = await frame();
      continue;
    }
    const now = await frame();
    frames.push(now - last);
    // the frame after the one in which new cards appeared has them painted
    if (painting) {
      painting.painted = now;
      appends.push(painting);
      painting = null;
    }
    if (listed() !== seen) {
      const added = listed() - seen;
      painting = { added, posts: listed(), inDom: now };
      seen = listed();
      lastChange = now;
    }
    // a fling that goes on at `speed`, whatever the frame rate
    position = Math.min(position + (speed * Math.min(now - last, 200)) / 1000, scroller.scrollHeight);
    scroller.scrollTop = position;
    position = scroller.scrollTop;
    last = now;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (listed() >= expected && atEnd && now - lastChange > 1500) break;
    if (now - started > maxMs) break;
  }
  const ended = performance.now();
  const inPause = (t) => pauses.some((p) => t >= p.start && t <= p.end);
  // each appended page: from the reply's last byte to the frame that shows its cards painted
  // the server sends five posts a page: the page that brought the list to n posts is page n / 5
  for (const a of appends) {
    const list = bench.lists.findLast((l) => l.page === Math.ceil(a.posts / 5) && l.replied <= a.inDom);
    a.asked = list?.asked ?? NaN;
    a.replied = list?.replied ?? NaN;
    a.longTasks = [];
  }
  // a long task belongs to the first page whose request-to-paint span it overlaps
  for (const t of bench.longTasks) {
    if (inPause(t.start)) continue;
    const a = appends.find((a) => t.start + t.duration >= a.asked && t.start <= a.painted);
    a?.longTasks.push(t.duration);
  }
  return {
    timedOut: ended - started > maxMs,
    seconds: (ended - started) / 1000,
    posts: listed(),
    frames,
    appends,
    doms,
    longTasks: bench.longTasks.filter((t) => t.start >= started && t.start <= ended && !inPause(t.start)).map((t) => t.duration),
  };
}

const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '-');
const quantile = (list, q) => {
  const s = [...list].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] : NaN;
};
const median = (list) => quantile(list, 0.5);

const server = await startServerProcess(['--test', '--static', dir]);
const browser = await launchBrowser();
try {
  const plant = await fetch(`${server.url}/__control/community/posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: planted }),
  });
  if (!plant.ok) throw new Error(`planting posts answered ${plant.status}: ${await plant.text()}`);
  const { posts: expected } = await plant.json();
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(collect);
  // the renderer's own count of DOM nodes, after a collection so that dropped ones are gone
  await page.exposeFunction('__benchDomCounters', async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return { liveNodes: (await cdp.send('Memory.getDOMCounters')).nodes };
  });
  await page.goto(server.url + '/');
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 30_000 });
  // the feed reads without a login: nobody is logged in
  await page.locator('[data-testid="tab-moment"]').click();
  await page.waitForFunction(
    () => {
      const list = document.querySelector('page-moment q6-windowed-list');
      return (list ? Number(list.getAttribute('data-count')) : document.querySelectorAll('page-moment q6-post-card').length) >= 5;
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);
  console.log(`feed of ${expected} posts (${planted} planted), ${CPU_SLOWDOWN}x CPU slowdown, scrolling at ${speed} px/s...`);
  const r = await page.evaluate(scrollFeed, { expected, speed, maxMs, marks: [5, Math.round(expected / 2), Math.min(500, expected)] });

  console.log(`\nscrolled ${r.posts} of ${expected} posts in ${r.seconds.toFixed(1)} s${r.timedOut ? ' (stopped by the time limit)' : ''}`);
  const f = r.frames;
  console.log(
    `frames          ${f.length}: p50 ${ms(median(f))}, p95 ${ms(quantile(f, 0.95))}, p99 ${ms(quantile(f, 0.99))}, max ${ms(Math.max(...f))}; over 50 ms: ${f.filter((d) => d > 50).length}`,
  );
  const appendTasks = r.appends.flatMap((a) => a.longTasks);
  console.log(
    `long tasks      while appending ${appendTasks.length} (max ${ms(Math.max(0, ...appendTasks))}); in the whole scroll ${r.longTasks.length} (max ${ms(Math.max(0, ...r.longTasks))}, ${ms(r.longTasks.reduce((a, b) => a + b, 0))} in all)`,
  );
  // early: the first ten pages appended; middle: about half way; late: the last ten pages
  const groups = [
    ['early', (a) => a.posts <= 55],
    ['middle', (a) => Math.abs(a.posts - expected / 2) <= 25],
    ['late', (a) => a.posts > expected - 50],
  ];
  for (const [name, pick] of groups) {
    const part = r.appends.filter(pick);
    if (!part.length) continue;
    const cost = part.map((a) => a.painted - a.replied);
    const tasks = part.flatMap((a) => a.longTasks);
    console.log(
      `appending ${name.padEnd(6)} posts ${part[0].posts - part[0].added + 1}-${part.at(-1).posts}: ${part.length} pages, reply to painted median ${ms(median(cost))}` +
        ` (max ${ms(Math.max(...cost))}), asked to painted median ${ms(median(part.map((a) => a.painted - a.asked)))}; long tasks ${tasks.length}${tasks.length ? `, max ${ms(Math.max(...tasks))}` : ''}`,
    );
  }
  for (const d of r.doms)
    console.log(
      `DOM at ${String(d.posts).padStart(4)} posts  ${d.nodes} nodes in the document (${d.elements} elements), ${d.pictures} pictures, ${d.cards} cards; ${d.liveNodes} live nodes after a GC`,
    );
  const p99 = quantile(f, 0.99);
  console.log(
    `aims            no long task over 50 ms while appending: ${appendTasks.length ? 'not met' : 'met'}; 99th-percentile frame at most 33 ms: ${p99 <= 33 ? 'met' : 'not met'}`,
  );
  if (verbose) {
    const worst = r.appends.filter((a) => a.longTasks.length).map((a) => `${a.posts}: ${a.longTasks.map((t) => t.toFixed(0)).join('+')}`);
    console.log(`long tasks (ms) by the posts listed after the page  ${worst.join(', ')}`);
  }
  if (jsonFile) fs.writeFileSync(jsonFile, JSON.stringify({ expected, cpuSlowdown: CPU_SLOWDOWN, speed, ...r }, null, 1));
  if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
} finally {
  await browser.close();
  await server.close();
}
