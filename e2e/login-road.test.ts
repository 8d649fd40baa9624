import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { POPUP_SHOWN, openApp, startServer, type AppPage, type Server } from './support/harness.ts';

const Q6_ID = 'D8:A9:8B:7E:52:06';
// a fixed installation id, so the bind token the device must hold is known: 12 34 56 … ab cd ef
const INSTALLATION_ID = '12345678-9abc-4def-8123-456789abcdef';
const BIND_TOKEN = '123456abcdef';

interface Logged {
  path: string;
  headers: [string, string][];
  body: string;
}
interface Binding {
  userId: string;
  deviceId: string;
  bind: boolean;
}

const tokenHeader = (r: Logged) => r.headers.find(([n]) => n.toLowerCase() === 'q6-app-token')?.[1];

async function until<T>(what: string, read: () => Promise<T>, done: (v: T) => boolean, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One fresh app, logged out, for each road; `init` runs before the app's scripts. */
function road(init = '') {
  const ctx = {} as { server: Server; app: AppPage; page: Page };
  before(async () => {
    ctx.server = await startServer();
    await fetch(`${ctx.server.url}/__sim/q6/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    ctx.app = await openApp(ctx.server, { initScript: `${POPUP_SHOWN}; ${init}` });
    ctx.page = ctx.app.page;
    await ctx.page.waitForFunction(() => !!(globalThis as { __q6?: object }).__q6 && !!document.querySelector('ion-tab-bar'));
  });
  after(async () => {
    await ctx.app?.browser.close();
    await ctx.server?.close();
  });
  const json = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${ctx.server.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(res.status, 200, `${path} answered ${res.status}`);
    return (await res.json()) as T;
  };
  const login = () => ctx.page.locator('ion-modal page-login');
  const toast = (text: string) => ctx.page.locator('ion-toast').getByText(text);
  return { ctx, json, login, toast };
}

describe('login road: a gated action, the captcha, and the paired device under the new account', () => {
  const stored = JSON.stringify({ device: { id: Q6_ID, name: 'Q6-5206' } });
  const { ctx, json, login, toast } = road(
    `localStorage.setItem('q6-installation-id', '${INSTALLATION_ID}');` +
      `if (!localStorage.getItem('CapacitorStorage._storage')) localStorage.setItem('CapacitorStorage._storage', ${JSON.stringify(stored)});`,
  );
  const sim = <T>(path: string) => json<T>(`/__sim/q6${path}`);

  it('the stored device reconnects and binds to this phone while nobody is logged in', async () => {
    const state = await until(
      'the device to bind',
      () => sim<{ connected: boolean; binding: string | null; frames: { dir: string; hex: string }[] }>('/state'),
      (s) => s.connected && s.binding === BIND_TOKEN,
    );
    assert.ok(
      state.frames.some((f) => f.dir === 'in' && f.hex.endsWith(BIND_TOKEN)),
      'the bind frame carried this phone’s token',
    );
    // the logged-out reports of the binding are refused: nobody to keep them under
    await until(
      'a binding report',
      () => json<Logged[]>('/__control/requests'),
      (log) => log.some((r) => r.path === '/api/user/updateBindInfo'),
    );
    assert.deepEqual(await json<Binding[]>('/__control/bindings'), []);
  });

  it('a gated action opens the login screen; captcha, login, "登录成功"; the binding goes to the new account', async () => {
    const { page } = ctx;
    // away from the device tab, which binds again on every entry: the report must come from the login itself
    await page.evaluate(() => (globalThis as any).__q6.nav.selectTab(3));
    await page.locator('page-user').waitFor();
    await page.waitForTimeout(1500);
    await fetch(`${ctx.server.url}/__sim/q6/frames`, { method: 'DELETE' });
    const gate = await page.evaluate(() => (globalThis as any).__q6.user().checkAndShowLogin() as boolean);
    assert.equal(gate, false);
    await toast('请先登录..').waitFor();
    const phone = '13700002222';
    await login().locator('[data-testid="login-phone"] input').fill(phone);
    await login().locator('[data-testid="login-send"]').click();
    const { code } = await until(
      'the captcha',
      () =>
        fetch(`${ctx.server.url}/__control/captcha?phone=${phone}`).then((r) =>
          r.ok ? (r.json() as Promise<{ code: string }>) : { code: '' },
        ),
      (c) => c.code !== '',
    );
    await login().locator('[data-testid="login-captcha"] input').fill(code);
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/user/phone_login')),
      login().locator('[data-testid="login-submit"]').click(),
    ]);
    const user = ((await reply.json()) as { data: { id: string; token: string } }).data;
    await toast('登录成功').waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => (globalThis as any).__q6.user().checkUserLogin() as boolean), true);

    const kept = await until(
      'the binding under the new account',
      () => json<Binding[]>('/__control/bindings'),
      (b) => b.length > 0,
    );
    assert.deepEqual(
      kept.map((b) => [b.userId, b.deviceId, b.bind]),
      kept.map(() => [user.id, Q6_ID, true]),
    );
    // the report that kept it went with the new token, after the login
    const log = await json<Logged[]>('/__control/requests');
    const loginAt = log.findIndex((r) => r.path === '/api/user/phone_login');
    const reports = log.slice(loginAt + 1).filter((r) => r.path === '/api/user/updateBindInfo');
    assert.ok(reports.length > 0);
    assert.ok(reports.every((r) => tokenHeader(r) === user.token));
    assert.deepEqual(JSON.parse(new URLSearchParams(reports[0].body).get('info')!), { deviceId: Q6_ID, bind: true });
    const frames = (await sim<{ frames: { dir: string; hex: string }[] }>('/state')).frames;
    assert.deepEqual(
      frames.filter((f) => f.dir === 'in' && f.hex.endsWith(BIND_TOKEN)),
      [],
      'no new bind was needed',
    );
    assert.deepEqual(ctx.app.errors, []);
  });
});

describe('login road: WeChat through the login screen', () => {
  const { ctx, json, login, toast } = road();
  const openByGate = async () => {
    await ctx.page.evaluate(() => (globalThis as any).__q6.user().checkAndShowLogin());
    await login().locator('[data-testid="login-wechat"]').waitFor();
  };
  const shownLoadings = () => ctx.page.locator('ion-loading:not(.overlay-hidden)');

  it('a cancel in WeChat shows "登录失败!", closes the overlay and leaves the screen open', async () => {
    await openByGate();
    await ctx.page.evaluate(() => {
      const wechat = (globalThis as any).__q6.sdk.wechat;
      wechat.switchDelay = 300;
      wechat.script('auth', { fail: '用户取消' });
    });
    await login().locator('[data-testid="login-wechat"]').click();
    await shownLoadings().getByText('登录中...').waitFor();
    await toast('登录失败!').waitFor();
    await ctx.page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await login().count(), 1);
    assert.equal(await ctx.page.evaluate(() => (globalThis as any).__q6.user().checkUserLogin() as boolean), false);
    const log = await json<Logged[]>('/__control/requests');
    assert.deepEqual(
      log.filter((r) => r.path === '/api/user/wechat_login'),
      [],
    );
  });

  it('a granted code logs in from the same screen: "登录成功", the session holds the WeChat account', async () => {
    const grant = await json<{ code: string }>('/__control/social/grant', { app: 'wechat', nickname: '微信用户' });
    await ctx.page.evaluate((ok) => (globalThis as any).__q6.sdk.wechat.script('auth', { ok }), grant);
    const [reply] = await Promise.all([
      ctx.page.waitForResponse((r) => r.url().endsWith('/api/user/wechat_login')),
      login().locator('[data-testid="login-wechat"]').click(),
    ]);
    const body = (await reply.json()) as { code: number; data: { id: string; token: string; name: string } };
    assert.equal(body.code, 200);
    await toast('登录成功').waitFor();
    await ctx.page.locator('ion-modal').waitFor({ state: 'detached' });
    await ctx.page.locator('ion-loading').waitFor({ state: 'detached' });
    const session = await ctx.page.evaluate(() => {
      const user = (globalThis as any).__q6.user();
      return { loggedIn: user.checkUserLogin(), id: user.getUserInfo()?.id, token: user.getToken() };
    });
    assert.deepEqual(session, { loggedIn: true, id: body.data.id, token: body.data.token });
    const sent = (await json<Logged[]>('/__control/requests')).filter((r) => r.path === '/api/user/wechat_login');
    assert.deepEqual(
      sent.map((r) => r.body),
      [`wechat_code=${grant.code}`],
    );
    // the next request goes with the WeChat account's token
    await ctx.page.evaluate(() => (globalThis as any).__q6.user().reloadUserInfo());
    const loads = (await json<Logged[]>('/__control/requests')).filter((r) => r.path === '/api/user/load');
    assert.equal(tokenHeader(loads.at(-1)!), body.data.token);
    assert.deepEqual(ctx.app.errors, []);
  });
});
