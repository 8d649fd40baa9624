import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, startServer, type AppPage, type Server } from './support/harness.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';

interface Logged {
  path: string;
  headers: [string, string][];
}

describe('UI feedback and the session in the browser', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;

  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${server.url}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const loadHeaders = async () =>
    (await control<Logged[]>('GET', '/requests'))
      .filter((r) => r.path === '/api/user/load')
      .map((r) => r.headers.find(([n]) => n.toLowerCase() === 'q6-app-token')?.[1]);
  const ready = () =>
    page.waitForFunction(() => !!(window as unknown as { __q6?: object }).__q6 && !!document.querySelector('ion-tab-bar'));
  /** The token header of the last api/user/load, once it is the expected one (or the timeout). */
  const lastLoadHeader = async (expected: string) => {
    for (let i = 0; i < 50; i++) {
      const last = (await loadHeaders()).at(-1);
      if (last === expected) return last;
      await new Promise((r) => setTimeout(r, 100));
    }
    return (await loadHeaders()).at(-1);
  };
  /** Overlays on the screen: created and presented, not yet gone. */
  const shownLoadings = () => page.locator('ion-loading:not(.overlay-hidden)');

  before(async () => {
    server = await startServer();
    app = await openApp(server);
    page = app.page;
    await ready();
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('two showLoading without await leave one overlay; one hideLoading leaves none', async () => {
    await page.evaluate(() => {
      const c = (window as any).__q6.common;
      void c.showLoading('登录中...');
      void c.showLoading();
    });
    await shownLoadings().first().waitFor();
    await page.waitForTimeout(600); // both creations and presents have run
    assert.equal(await shownLoadings().count(), 1);
    assert.equal(await page.locator('ion-loading').count(), 1, 'the superseded overlay never reaches the screen');
    assert.match(await shownLoadings().innerText(), /数据加载中\.\.\./);
    await page.evaluate(() => (window as any).__q6.common.hideLoading());
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  });

  it('a toast closes the overlay and shows in the middle; a page opened closes an overlay that asked for it', async () => {
    await page.evaluate(() => (window as any).__q6.common.showLoading());
    await shownLoadings().first().waitFor();
    await page.evaluate(() => (window as any).__q6.common.showToast('已经到底啦', 500));
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const toast = page.locator('ion-toast');
    assert.equal(await toast.getAttribute('position'), null); // set as a property
    assert.equal(await toast.evaluate((t) => (t as HTMLElement & { position?: string }).position), 'middle');
    await toast.waitFor({ state: 'detached', timeout: 3000 });

    await page.evaluate(() => (window as any).__q6.common.showLoading('准备分享中...'));
    await shownLoadings().first().waitFor();
    await page.evaluate(() => (window as any).__q6.nav.push('FeedbackPage'));
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.evaluate(() => (window as any).__q6.nav.pop());
  });

  it('a login survives a reload with the token out of the settings record; a logout does not', async () => {
    const { token } = await control<{ token: string }>('POST', '/token', { userId: LIN });
    await control('DELETE', '/requests');
    await page.evaluate(async (token) => {
      const q6 = (window as any).__q6;
      const user = q6.user();
      await user.restored;
      const record = { id: '64a1f0c2e4b0a1b2c3d4e501', token };
      user.saveUserInfo(record);
      user.setToken(token);
      q6.events.publish('user.login', record, token);
      await user.reloadUserInfo();
    }, token);
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([k, v]) => k + '=' + v)
        .join('\n'),
    );
    assert.match(stored, /"userInfo":\{"id":"64a1f0c2e4b0a1b2c3d4e501","name":"林小雨"/);
    assert.ok(!stored.includes(token), 'no token in localStorage');

    await page.reload();
    await ready();
    const after = await page.evaluate(async () => {
      const user = (window as any).__q6.user();
      await user.restored;
      return [user.checkUserLogin(), user.getUserInfo()?.name];
    });
    assert.deepEqual(after, [true, '林小雨']);
    assert.equal(await lastLoadHeader(token), token, "the new run's reload carries the restored token");

    await page.evaluate(() => (window as any).__q6.user().logout());
    await page.waitForFunction(() => Object.values(localStorage).some((v) => v.includes('"userInfo":null')));
    await page.reload();
    await ready();
    const out = await page.evaluate(async () => {
      const user = (window as any).__q6.user();
      await user.restored;
      return [user.checkUserLogin(), user.getUserInfo()];
    });
    assert.deepEqual(out, [false, null]);
    assert.equal(await lastLoadHeader(''), '');
    assert.deepEqual(app.errors, []);
  });
});
