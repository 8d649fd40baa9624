// Starts the stand-in server (test mode, on a free port) with the built app, and a phone-sized
// headless Chromium page that records console errors and the script files it fetched.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../scripts/chromium.mjs';
import { startServerProcess, type ServerProcess } from '../../scripts/server-process.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist/app');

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
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p.endsWith('.js')) scripts.push(path.basename(p));
  });
  await page.goto(server.url + '/');
  if (!opts.keepSplash) await splashGone(page);
  return { browser, page, errors, scripts };
}

/** The start-up splash covers every screen for its first seconds. */
export async function splashGone(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Page source folder (pages/device/skin-diary) -> the lazy chunk that holds it, from the build's stats. */
export function pageChunks(): Map<string, string> {
  const stats = JSON.parse(fs.readFileSync(path.join(dist, 'stats.json'), 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const map = new Map<string, string>();
  for (const [file, out] of Object.entries(stats.outputs)) {
    const m = /src\/(pages\/.+)\/[\w-]+\.page\.ts$/.exec(out.entryPoint ?? '');
    if (m) map.set(m[1], path.basename(file));
  }
  return map;
}

/** Calls the browser build's test handle (window.__q6) without waiting for what it returns. */
export function q6(page: Page, script: string): Promise<void> {
  return page.evaluate(`void (${script})`) as Promise<void>;
}
