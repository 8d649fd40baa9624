import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { POPUP_SHOWN, openApp, q6, startServer, type AppPage, type Server } from './support/harness.ts';

interface Logged {
  path: string;
  headers: [string, string][];
  body: string;
}

describe('login screen', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;
  const failed: string[] = [];

  const control = async <T>(method: string, path: string): Promise<{ status: number; json: T }> => {
    const res = await fetch(`${server.url}/__control${path}`, { method });
    return { status: res.status, json: (await res.json()) as T };
  };
  const login = () => page.locator('ion-modal page-login');
  const openLogin = async () => {
    await q6(page, `__q6.nav.openModal('LoginPage', {})`);
    await login().locator('[data-testid="login-phone"] input').waitFor();
  };
  const toast = (text: string) => page.locator('ion-toast').getByText(text);

  before(async () => {
    server = await startServer();
    // the device tab's one-time essence-type popup would open over the login screen
    app = await openApp(server, { initScript: POPUP_SHOWN });
    page = app.page;
    page.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${new URL(r.url()).pathname}`));
    await page.locator('[data-testid="tab-bar"]').waitFor();
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });
  beforeEach(() => control('POST', '/reset'));

  it('asks for a captcha, reads it from the server, logs in: "登录成功" and the screen closes', async () => {
    await openLogin();
    const phone = '13900001111';
    await login().locator('[data-testid="login-phone"] input').fill(phone);
    const send = login().locator('[data-testid="login-send"]');
    assert.equal((await send.textContent())?.trim(), '获取验证码');
    await send.click();
    // the countdown runs on the disabled button
    await page.waitForFunction(() => /^\d+s$/.test(document.querySelector('[data-testid="login-send"]')?.textContent?.trim() ?? ''));
    assert.equal(await send.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled), true);
    const { status, json } = await control<{ code: string }>('GET', `/captcha?phone=${phone}`);
    assert.equal(status, 200);
    await login().locator('[data-testid="login-captcha"] input').fill(json.code);
    const records = page.waitForResponse((r) => r.url().includes('/api/water/getThisWeek'));
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/user/phone_login')),
      login().locator('[data-testid="login-submit"]').click(),
    ]);
    const user = ((await reply.json()) as { data: { id: string; token: string } }).data;
    await toast('登录成功').waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // a first login on this phone re-loads the spray records, with the new token
    await records;
    const all = (await control<Logged[]>('GET', '/requests')).json;
    const header = (r: Logged) => r.headers.find(([n]) => n.toLowerCase() === 'q6-app-token')?.[1];
    // the session, created with the screen, asked for its record while nobody was logged in
    assert.deepEqual(all.filter((r) => r.path === '/api/user/load').map(header), ['']);
    const log = all.filter((r) => r.path !== '/api/user/load');
    assert.deepEqual(
      log.map((r) => [r.path, r.body]),
      [
        ['/api/user/sendCaptcha', `phone=${phone}`],
        ['/api/user/phone_login', `phone=${phone}&captcha=${json.code}`],
        ['/api/water/getThisWeek', ''],
      ],
    );
    assert.equal(header(log[1]), '');
    assert.equal(header(log[2]), user.token);
    assert.ok(user.token.length > 0);
    assert.deepEqual(failed, []);
    assert.deepEqual(app.errors, []);
  });

  it('a wrong code shows "验证码错误" and the screen stays open', async () => {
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
    await openLogin();
    await login().locator('[data-testid="login-phone"] input').fill('138-1234-5678');
    await login().locator('[data-testid="login-send"]').click();
    await toast('请输入正确的手机号').waitFor();
    const log = (await control<Logged[]>('GET', '/requests')).json;
    assert.deepEqual(
      log.filter((r) => r.path.startsWith('/api/user/')),
      [],
    );
    await login().locator('[data-testid="login-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  it('opens the agreement in a new window', async () => {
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
