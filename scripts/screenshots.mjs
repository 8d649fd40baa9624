// npm run screenshots: the main screens at phone size (375 x 667, twice the pixels) in headless
// Chromium, against the stand-in server in test mode and its simulated Q6, into docs/screenshots/.
// The app must be built first (`npm run build`). Each shot is one step on a fresh browser context;
// `-- name name ...` takes only those.
/* global document, localStorage -- used only in functions that run in the page */
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from './chromium.mjs';
import { root } from './ensure-deps.mjs';
import { startServerProcess } from './server-process.mjs';

const dist = path.join(root, 'dist/app/browser');
const out = path.join(root, 'docs/screenshots');
const LIN_PHONE = '13812345678';
const Q6 = { id: 'D8:A9:8B:7E:52:06', name: 'Q6-5206' };

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ page: Page, url: string, control: (path: string, body?: unknown) => Promise<any> }} Ctx */

/** @param {() => Promise<boolean>} check */
async function until(what, check, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Slides finished, pictures loaded, no toast up. */
async function settled(page, ms = 800) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(ms);
  await until('no toast up', async () => (await page.locator('ion-toast').count()) === 0);
}

/** @param {Page} page */
const tab = (page, name) => page.locator(`[data-testid="tab-${name}"]`).click();

/** Logs Lin in through the me tab's button and the login screen, as a user does. */
async function logIn({ page, control }) {
  await tab(page, 'user');
  await page.locator('page-user [data-testid="go-login"]').click();
  const login = page.locator('ion-modal page-login');
  await login.locator('[data-testid="login-phone"] input').fill(LIN_PHONE);
  await login.locator('[data-testid="login-send"]').click();
  let code = '';
  await until('the captcha', async () => {
    code = (await control(`/captcha?phone=${LIN_PHONE}`).catch(() => ({}))).code ?? '';
    return code !== '';
  });
  await login.locator('[data-testid="login-captcha"] input').fill(code);
  await login.locator('[data-testid="login-submit"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await tab(page, 'device');
}

/** Connects the simulated Q6 from the app, as the pairing screen does, and waits for the bind. */
async function connectDevice({ page, control }) {
  await page.evaluate((device) => void globalThis.__q6.q6().connect(device), Q6);
  await until('the device bound', async () => {
    const state = await control('/__sim/q6/state');
    return state.connected && !!state.binding;
  });
  await page.locator('page-device [data-testid="device-name"]', { hasText: 'Q6智能纳米汐禾水颜仪' }).waitFor();
  // the binds read the device's (empty) log: a test started meanwhile would be read twice
  await page.waitForTimeout(3000);
}

/** Runs a skin test on the simulated Q6 from the device tab; resolves with the star card up. */
async function skinTest(ctx) {
  const { page, control } = ctx;
  await control('/__sim/q6/skin-test', { resistance: 300, capacitance: 400 });
  await page.locator('page-device [data-testid="start-test"], page-device [data-testid="test-again"]').first().click();
  await page.locator('ion-modal [data-testid="star-card"]').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
}

/** @type {{ name: string, title: string, login?: boolean, run: (ctx: Ctx) => Promise<void> }[]} */
const STEPS = [
  {
    name: 'device',
    title: 'Device tab',
    login: true,
    run: async (ctx) => {
      await connectDevice(ctx);
    },
  },
  {
    name: 'pairing',
    title: 'Pairing',
    run: async ({ page }) => {
      await page.locator('page-device [data-testid="add-device"]').click();
      await page.locator('page-add-device [data-testid="plus"]').click();
      await page.locator('ion-alert .alert-title', { hasText: '请选择您要连接的设备' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'star-card',
    title: 'Star card',
    login: true,
    run: async (ctx) => {
      await connectDevice(ctx);
      await skinTest(ctx);
    },
  },
  {
    name: 'diary',
    title: 'Skin diary',
    login: true,
    run: async (ctx) => {
      const { page } = ctx;
      await connectDevice(ctx);
      await skinTest(ctx);
      await page.locator('ion-modal [data-testid="star-close"]').click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await page.locator('page-device [data-testid="skin-diary"]').click();
      await page.locator('page-skin-diary [data-testid="user-name"]', { hasText: '林小雨' }).waitFor();
      await page.waitForTimeout(2500);
    },
  },
  {
    name: 'community',
    title: 'Community tab',
    login: true,
    run: async ({ page }) => {
      await tab(page, 'moment');
      await page.locator('page-moment q6-post-card').first().waitFor();
    },
  },
  {
    name: 'post',
    title: 'An article',
    login: true,
    run: async ({ page }) => {
      await tab(page, 'moment');
      await page.locator('page-moment [data-testid="list-article"]').click();
      await page.locator('page-moment q6-article-card').first().click();
      await page.locator('page-article [data-testid="article-title"]').waitFor();
    },
  },
  {
    name: 'mall',
    title: 'Mall tab',
    run: async ({ page }) => {
      await tab(page, 'mall');
      await page.locator('page-mall [data-testid="product-tile"]').first().waitFor();
    },
  },
  {
    name: 'product',
    title: 'A product',
    run: async ({ page }) => {
      await tab(page, 'mall');
      await page.locator('page-mall [data-testid="product-tile"]').first().click();
      await page.locator('page-product-detail [data-testid="detail-title"]').waitFor();
    },
  },
  {
    name: 'cart',
    title: 'Cart',
    login: true,
    run: ({ page }) => openCart(page),
  },
  {
    name: 'checkout',
    title: 'Checkout',
    login: true,
    run: async ({ page }) => {
      await openCart(page);
      await page.locator('page-shop-cart [data-testid="checkout"]').click();
      // order entry, then its "提交订单" to the payment screen
      await page.locator('page-order [data-testid="submit"]').waitFor();
      if (!(await page.locator('page-order [data-testid="address-name"]').count())) {
        await page.locator('page-order [data-testid="address"]').click();
        await page.locator('page-address-list [data-testid="address-who"]').first().click();
        await page.locator('page-order [data-testid="address-name"]').waitFor();
      }
      await page.locator('page-order [data-testid="submit"]').click();
      await page.locator('page-checkout [data-testid="amount"]').waitFor();
    },
  },
  {
    name: 'order-list',
    title: 'Order list',
    login: true,
    run: async ({ page }) => {
      await tab(page, 'user');
      await page.locator('page-user [data-testid="menu-row"]', { hasText: '我的订单' }).click();
      await until('the order list', async () => (await topPage(page)) !== 'PAGE-USER');
    },
  },
  {
    name: 'me',
    title: 'Me tab',
    login: true,
    run: async ({ page }) => {
      await tab(page, 'user');
      await page.locator('page-user [data-testid="user-name"]').waitFor();
    },
  },
];

/** The mall's cart with every line ticked. */
async function openCart(page) {
  await tab(page, 'mall');
  await page.locator('page-mall [data-testid="cart-button"]').click();
  await page.locator('page-shop-cart [data-testid="cart-line"]').first().waitFor();
  await page.locator('page-shop-cart [data-testid="select-all"]').click();
}

/** The tag of the page on top of the shown tab's stack. */
function topPage(page) {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('ion-tab:not(.tab-hidden) ion-nav > .ion-page');
    return pages[pages.length - 1]?.tagName ?? '';
  });
}

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('the app is not built: run `npm run build` first');
  const only = process.argv.slice(2);
  const steps = only.length ? STEPS.filter((s) => only.includes(s.name)) : STEPS;
  if (only.length && steps.length !== only.length)
    throw new Error(`unknown shots: ${only.join(' ')}; known: ${STEPS.map((s) => s.name).join(' ')}`);
  fs.mkdirSync(out, { recursive: true });
  const server = await startServerProcess(['--test', '--static', dist]);
  const browser = await launchBrowser();
  const call = async (p, body) => {
    const res = await fetch(server.url + p, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${p} answered ${res.status}`);
    return res.json();
  };
  const control = (p, body) => call(p.startsWith('/__sim/') ? p : '/__control' + p, body);
  const failed = [];
  try {
    for (const step of steps) {
      await control('/reset', {});
      await control('/__sim/q6/reset', {});
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
      // the one-time essence-type popup stays away
      await context.addInitScript(() => localStorage.setItem('initialized', 'true'));
      const page = await context.newPage();
      const ctx = { page, url: server.url, control };
      try {
        await page.goto(server.url + '/');
        await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15_000 });
        if (step.login) await logIn(ctx);
        await step.run(ctx);
        await settled(page);
        await page.screenshot({ path: path.join(out, `${step.name}.png`) });
        console.log(`${step.name}: docs/screenshots/${step.name}.png`);
      } catch (e) {
        failed.push(step.name);
        console.error(`${step.name}: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (failed.length) {
    console.error(`failed: ${failed.join(' ')}`);
    process.exitCode = 1;
  }
}

await main();
