import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { handle, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, useApp } from './support/harness.ts';
import { loginScreen, submitCaptcha } from './support/login.ts';
import { until } from './support/poll.ts';
import { fingerprint, tokenHeader } from './support/sim.ts';

const Q6_ID = 'D8:A9:8B:7E:52:06';
// a fixed installation id, so the bind token the device must hold is known: 12 34 56 … ab cd ef
const INSTALLATION_ID = '12345678-9abc-4def-8123-456789abcdef';
const BIND_TOKEN = '123456abcdef';

interface Binding {
  userId: string;
  deviceId: string;
  bind: boolean;
}

/** One fresh app, logged out, for each road; `init` runs before the app's scripts. */
function loginRoad(init = '') {
  const road = useApp({
    initScript: `${POPUP_SHOWN}; ${init}`,
    beforeOpen: (sim) => sim.resetDevice(),
    ready: (page) => waitForHandle(page, () => !!document.querySelector('ion-tab-bar')),
  });
  const login = () => loginScreen(road.page);
  const toast = (text: string) => road.page.locator('ion-toast').getByText(text);
  return { road, login, toast };
}

describe('login road: a gated action, the captcha, and the paired device under the new account', () => {
  const stored = JSON.stringify({ device: { id: Q6_ID, name: 'Q6-5206' } });
  const { road, login, toast } = loginRoad(
    `localStorage.setItem('q6-installation-id', '${INSTALLATION_ID}');` +
      `if (!localStorage.getItem('CapacitorStorage._storage')) localStorage.setItem('CapacitorStorage._storage', ${JSON.stringify(stored)});`,
  );

  it('the stored device reconnects and binds to this phone while nobody is logged in', async () => {
    const { sim } = road;
    const state = await until(
      'the device to bind',
      () => sim.state(),
      (s) => s.connected && s.binding === BIND_TOKEN,
    );
    assert.ok(
      state.frames.some((f) => f.dir === 'in' && f.hex.endsWith(BIND_TOKEN)),
      'the bind frame carried this phone’s token',
    );
    // the logged-out reports of the binding are refused: nobody to keep them under
    await until(
      'a binding report',
      () => sim.requests(),
      (log) => log.some((r) => r.path === '/api/user/updateBindInfo'),
    );
    assert.deepEqual(await sim.control<Binding[]>('/bindings'), []);
  });

  it('a gated action opens the login screen; captcha, login, "登录成功"; the binding goes to the new account', async () => {
    const { page, sim } = road;
    // away from the device tab, which binds again on every entry: the report must come from the login itself
    await handle(page, (q6) => q6.nav.selectTab(3));
    await page.locator('page-user').waitFor();
    await page.waitForTimeout(1500);
    await sim.clearFrames();
    const gate = await handle(page, (q6) => q6.user().checkAndShowLogin());
    assert.equal(gate, false);
    await toast('请先登录..').waitFor();
    const phone = '13700002222';
    await login().locator('[data-testid="login-phone"] input').fill(phone);
    await login().locator('[data-testid="login-send"]').click();
    const {
      json: { code },
    } = await until(
      'the captcha',
      () => sim.captcha(phone),
      (c) => c.status === 200,
    );
    const user = await submitCaptcha(page, code);
    assert.equal(await handle(page, (q6) => q6.user().checkUserLogin()), true);

    const kept = await until(
      'the binding under the new account',
      () => sim.control<Binding[]>('/bindings'),
      (b) => b.length > 0,
    );
    assert.deepEqual(
      kept.map((b) => [b.userId, b.deviceId, b.bind]),
      kept.map(() => [user.id, Q6_ID, true]),
    );
    // the report that kept it went with the new token, after the login
    const log = await sim.requests();
    const loginAt = log.findIndex((r) => r.path === '/api/user/phone_login');
    const reports = log.slice(loginAt + 1).filter((r) => r.path === '/api/user/updateBindInfo');
    assert.ok(reports.length > 0);
    assert.ok(reports.every((r) => tokenHeader(r) === fingerprint(user.token)));
    assert.deepEqual(JSON.parse(new URLSearchParams(reports[0].body).get('info')!), { deviceId: Q6_ID, bind: true });
    const frames = (await sim.state()).frames;
    assert.deepEqual(
      frames.filter((f) => f.dir === 'in' && f.hex.endsWith(BIND_TOKEN)),
      [],
      'no new bind was needed',
    );
    await screenshot(page, 'login-road-phone');
    assert.deepEqual(road.app.errors, []);
  });
});

describe('login road: WeChat through the login screen', () => {
  const { road, login, toast } = loginRoad();
  const openByGate = async () => {
    await handle(road.page, (q6) => q6.user().checkAndShowLogin());
    await login().locator('[data-testid="login-wechat"]').waitFor();
  };
  const shownLoadings = () => road.page.locator('ion-loading:not(.overlay-hidden)');

  it('a cancel in WeChat shows "登录失败!", closes the overlay and leaves the screen open', async () => {
    const { page, sim } = road;
    await openByGate();
    await handle(page, (q6) => {
      const wechat = q6.sdk.wechat;
      wechat.switchDelay = 300;
      wechat.script('auth', { fail: '用户取消' });
    });
    await login().locator('[data-testid="login-wechat"]').click();
    await shownLoadings().getByText('登录中...').waitFor();
    await toast('登录失败!').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await login().count(), 1);
    assert.equal(await handle(page, (q6) => q6.user().checkUserLogin()), false);
    const log = await sim.requests();
    assert.deepEqual(
      log.filter((r) => r.path === '/api/user/wechat_login'),
      [],
    );
  });

  it('a granted code logs in from the same screen: "登录成功", the session holds the WeChat account', async () => {
    const { page, sim } = road;
    const grant = await sim.control<{ code: string }>('/social/grant', { app: 'wechat', nickname: '微信用户' });
    await handle(page, (q6, ok) => q6.sdk.wechat.script('auth', { ok }), grant);
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/user/wechat_login')),
      login().locator('[data-testid="login-wechat"]').click(),
    ]);
    const body = (await reply.json()) as { code: number; data: { id: string; token: string; name: string } };
    assert.equal(body.code, 200);
    await toast('登录成功').waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const session = await handle(page, (q6) => {
      const user = q6.user();
      return { loggedIn: user.checkUserLogin(), id: user.getUserInfo()?.id, token: user.getToken() };
    });
    assert.deepEqual(session, { loggedIn: true, id: body.data.id, token: body.data.token });
    const sent = (await sim.requests()).filter((r) => r.path === '/api/user/wechat_login');
    assert.deepEqual(
      sent.map((r) => r.body),
      [`wechat_code=${grant.code}`],
    );
    // the next request goes with the WeChat account's token
    await handle(page, (q6) => q6.user().reloadUserInfo());
    const loads = (await sim.requests()).filter((r) => r.path === '/api/user/load');
    assert.equal(tokenHeader(loads.at(-1)!), fingerprint(body.data.token));
    await screenshot(page, 'login-road-wechat');
    assert.deepEqual(road.app.errors, []);
  });
});
