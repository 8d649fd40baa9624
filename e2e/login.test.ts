import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { fire } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, useApp } from './support/harness.ts';
import { loginScreen, submitCaptcha } from './support/login.ts';
import { fingerprint, tokenHeader } from './support/sim.ts';

describe('login screen', () => {
  const failed: string[] = [];
  const road = useApp({
    // the device tab's one-time essence-type popup would open over the login screen
    initScript: POPUP_SHOWN,
    ready: async (page) => {
      page.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${new URL(r.url()).pathname}`));
      await page.locator('[data-testid="tab-bar"]').waitFor();
    },
  });
  const login = () => loginScreen(road.page);
  const openLogin = async () => {
    await fire(road.page, (q6) => q6.nav.openModal('LoginPage', {}));
    await login().locator('[data-testid="login-phone"] input').waitFor();
  };
  const toast = (text: string) => road.page.locator('ion-toast').getByText(text);

  beforeEach(() => road.sim.reset());

  it('asks for a captcha, reads it from the server, logs in: "登录成功" and the screen closes', async () => {
    const { app, page, sim } = road;
    await openLogin();
    const phone = '13900001111';
    await login().locator('[data-testid="login-phone"] input').fill(phone);
    const send = login().locator('[data-testid="login-send"]');
    assert.equal((await send.textContent())?.trim(), '获取验证码');
    await send.click();
    // the countdown runs on the disabled button
    await page.waitForFunction(() => /^\d+s$/.test(document.querySelector('[data-testid="login-send"]')?.textContent?.trim() ?? ''));
    assert.equal(await send.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled), true);
    const { status, json } = await sim.captcha(phone);
    assert.equal(status, 200);
    const records = page.waitForResponse((r) => r.url().includes('/api/water/getThisWeek'));
    const user = await submitCaptcha(page, json.code);

    // a first login on this phone re-loads the spray records, with the new token
    await records;
    const all = await sim.requests();
    // the session, created with the screen, asked for its record while nobody was logged in
    assert.deepEqual(all.filter((r) => r.path === '/api/user/load').map(tokenHeader), ['']);
    const log = all.filter((r) => r.path !== '/api/user/load');
    assert.deepEqual(
      log.map((r) => [r.path, r.body]),
      [
        ['/api/user/sendCaptcha', `phone=${phone}`],
        ['/api/user/phone_login', `phone=${phone}&captcha=${json.code}`],
        ['/api/water/getThisWeek', ''],
      ],
    );
    assert.equal(tokenHeader(log[1]), '');
    assert.equal(tokenHeader(log[2]), fingerprint(user.token));
    assert.ok(user.token.length > 0);
    assert.deepEqual(failed, []);
    await screenshot(page, 'login-done');
    assert.deepEqual(app.errors, []);
  });

  it('a wrong code shows "验证码错误" and the screen stays open', async () => {
    const { page } = road;
    await openLogin();
    await login().locator('[data-testid="login-phone"] input').fill('13812345678');
    await login().locator('[data-testid="login-captcha"] input').fill('000000');
    await login().locator('[data-testid="login-submit"]').click();
    await toast('验证码错误').waitFor();
    assert.equal(await login().count(), 1);
    await login().locator('[data-testid="login-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  it('a phone without eleven digits in a row is refused on the phone', async () => {
    const { page, sim } = road;
    await openLogin();
    await login().locator('[data-testid="login-phone"] input').fill('138-1234-5678');
    await login().locator('[data-testid="login-send"]').click();
    await toast('请输入正确的手机号').waitFor();
    const log = await sim.requests();
    assert.deepEqual(
      log.filter((r) => r.path.startsWith('/api/user/')),
      [],
    );
    await login().locator('[data-testid="login-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  it('opens the agreement in a new window', async () => {
    const { page } = road;
    await openLogin();
    const [popup] = await Promise.all([page.waitForEvent('popup'), login().locator('[data-testid="login-term"]').click()]);
    await popup.waitForLoadState();
    assert.equal(new URL(popup.url()).pathname, '/api/agreement');
    assert.equal(await popup.title(), '用户协议');
    await popup.close();
    await login().locator('[data-testid="login-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });
});
