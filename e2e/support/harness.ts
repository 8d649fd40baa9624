// Starts the stand-in server (test mode, on a free port) with the built app, and a phone-sized
// headless Chromium page that records console errors and the script files it fetched.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../scripts/chromium.mjs';
import { startServerProcess, type ServerProcess } from '../../scripts/server-process.mjs';
import { Sim } from './sim.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dist = path.join(root, 'dist/app');
// Test files run side by side, each in its own process: each keeps its pictures in a folder of
// its own (test-results/e2e/<file>/), so no two write the same file.
const testFile = path.basename(process.argv[1] ?? '').replace(/\.test\.ts$/, '');
const shots = path.join(root, 'test-results/e2e', testFile);

export type Server = ServerProcess;

export async function startServer(): Promise<Server> {
  if (!fs.existsSync(path.join(dist, 'browser/index.html'))) throw new Error('the app is not built: run `npx ng build` first');
  return startServerProcess(['--test', '--static', path.join(dist, 'browser')]);
}

export interface AppPage {
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Base names of the script files requested, in order. */
  scripts: string[];
  /** Paths of every request, in order. */
  requests: string[];
}

export interface OpenOptions {
  /** leave the start-up splash on screen instead of waiting for it to go */
  keepSplash?: boolean;
  /** Runs in the page before the app's own scripts, on every load. */
  initScript?: string;
}

/** Marks the one-time essence-type popup as shown, for tests that must not have it open by itself. */
export const POPUP_SHOWN = `localStorage.setItem('initialized', 'true')`;

export async function openApp(server: Server, opts: OpenOptions = {}): Promise<AppPage> {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  if (opts.initScript) await page.addInitScript(opts.initScript);
  const errors: string[] = [];
  const scripts: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    requests.push(p);
    if (p.endsWith('.js')) scripts.push(path.basename(p));
  });
  await page.goto(server.url + '/');
  if (!opts.keepSplash) await splashGone(page);
  return { browser, page, errors, scripts, requests };
}

/** The start-up splash covers every screen for its first seconds. */
export async function splashGone(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The build's stats: each output file with the sources it holds (and, without the chunk optimizer, its entry point). */
export function buildStats(): { outputs: Record<string, { entryPoint?: string; inputs: Record<string, unknown> }> } {
  return JSON.parse(fs.readFileSync(path.join(dist, 'stats.json'), 'utf8'));
}

/**
 * The script file that holds a source (`src/testing/probe-page/probe.page.ts`, or any source the
 * test matches, such as a package's folder). Looked up by the sources each file holds: with the
 * chunk optimizer of the build only main keeps an entry point.
 */
export function chunkOf(source: string | ((input: string) => boolean)): string | undefined {
  const holds = typeof source === 'string' ? (input: string) => input === source : source;
  const file = Object.entries(buildStats().outputs).find(([f, o]) => f.endsWith('.js') && Object.keys(o.inputs ?? {}).some(holds))?.[0];
  return file && path.basename(file);
}

/** Page source folder (pages/device/skin-diary) -> the lazy chunk that holds it, from the build's stats. */
export function pageChunks(): Map<string, string> {
  const map = new Map<string, string>();
  for (const [file, out] of Object.entries(buildStats().outputs)) {
    if (!file.endsWith('.js')) continue;
    for (const input of Object.keys(out.inputs ?? {})) {
      const m = /^src\/(pages\/.+)\/[\w-]+\.page\.ts$/.exec(input);
      if (m) map.set(m[1], path.basename(file));
    }
  }
  return map;
}

/** The settings record as the browser keeps it (Capacitor Preferences over localStorage). */
export function storedRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k === '_storage' || k.endsWith('._storage'));
    return JSON.parse((key && localStorage.getItem(key)) || '{}') as Record<string, unknown>;
  });
}

/**
 * Waits until the page is still: no page about to slide in, and no animation or transition with
 * an end running (a push, a modal or a toast coming in), for a few frames on end. Spinners and
 * other endless animations do not count.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  // as text: the test runner's compiler would name the inner functions with a helper the page lacks
  const still = page.evaluate(`new Promise((resolve) => {
    let calm = 0;
    // a modal or a toast moves inside its shadow root, which the document's own list leaves out
    const roots = (root) => [root, ...[...root.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? roots(e.shadowRoot) : []))];
    const moving = () =>
      !!document.querySelector('.ion-page-invisible') ||
      roots(document).some((root) =>
        root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
      );
    const frame = () => {
      calm = moving() ? 0 : calm + 1;
      if (calm >= 3) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the page was still moving after ${timeout} ms`)), timeout);
  });
  try {
    await Promise.race([still, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Saves what the phone-sized page shows as test-results/e2e/<test file>/<name>.png. */
export async function screenshot(page: Page, name: string, opts: { fullPage?: boolean } = {}): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`), fullPage: opts.fullPage });
}

export interface RoadOptions extends OpenOptions {
  /** Runs against the fresh server before the app opens: resets, the device's scripted state. */
  beforeOpen?: (sim: Sim) => Promise<unknown>;
  /** What must be on the page before the first test. */
  ready?: (page: Page) => Promise<unknown>;
  /** `false`: the test opens the app itself, through `road.open`. */
  open?: boolean;
}

/** A describe block's server, its controls and the app open in a browser. */
export interface Road {
  readonly server: Server;
  readonly sim: Sim;
  readonly app: AppPage;
  readonly page: Page;
  /** Opens the app; the road closes it with the server. */
  open(opts?: OpenOptions): Promise<AppPage>;
}

/**
 * Starts a server and opens the app before the tests of the describe block it is called in, and
 * closes both after them.
 */
export function useApp(opts: RoadOptions = {}): Road {
  let server: Server | undefined;
  let sim: Sim | undefined;
  let app: AppPage | undefined;
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`no ${what} yet: use the road inside a test`);
    return value;
  };
  const road: Road = {
    get server() {
      return started(server, 'server');
    },
    get sim() {
      return started(sim, 'server');
    },
    get app() {
      return started(app, 'app');
    },
    get page() {
      return started(app, 'app').page;
    },
    async open(o) {
      app = await openApp(road.server, o);
      return app;
    },
  };
  before(async () => {
    server = await startServer();
    sim = new Sim(server.url);
    await opts.beforeOpen?.(sim);
    if (opts.open === false) return;
    await road.open(opts);
    await opts.ready?.(road.page);
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });
  return road;
}
