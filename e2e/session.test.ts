import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { handle, signIn, waitForHandle } from './support/handle.ts';
import { screenshot, useApp } from './support/harness.ts';
import { settle } from './support/poll.ts';
import { fingerprint, tokenHeader } from './support/sim.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';

describe('UI feedback and the session in the browser', () => {
  const ready = (page: Page) => waitForHandle(page, () => !!document.querySelector('ion-tab-bar'));
  const road = useApp({ ready });

  const loadHeaders = async () => (await road.sim.requests()).filter((r) => r.path === '/api/user/load').map(tokenHeader);
  /** The token header of the last api/user/load, once it is the expected one (or the timeout). */
  const lastLoadHeader = async (expected: string) =>
    settle(
      async () => (await loadHeaders()).at(-1),
      (last) => last === expected,
      5000,
    );
  /** Overlays on the screen: created and presented, not yet gone. */
  const shownLoadings = () => road.page.locator('ion-loading:not(.overlay-hidden)');

  it('two showLoading without await leave one overlay; one hideLoading leaves none', async () => {
    const { page } = road;
    await handle(page, (q6) => {
      const c = q6.common;
      void c.showLoading('登录中...');
      void c.showLoading();
    });
    await shownLoadings().first().waitFor();
    await page.waitForTimeout(600); // both creations and presents have run
    assert.equal(await shownLoadings().count(), 1);
    assert.equal(await page.locator('ion-loading').count(), 1, 'the superseded overlay never reaches the screen');
    assert.match(await shownLoadings().innerText(), /数据加载中\.\.\./);
    await handle(page, (q6) => q6.common.hideLoading());
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  });

  it('a toast closes the overlay and shows in the middle; a page opened closes an overlay that asked for it', async () => {
    const { page } = road;
    await handle(page, (q6) => q6.common.showLoading());
    await shownLoadings().first().waitFor();
    await handle(page, (q6) => q6.common.showToast('已经到底啦', 500));
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const toast = page.locator('ion-toast');
    assert.equal(await toast.getAttribute('position'), null); // set as a property
    assert.equal(await toast.evaluate((t) => (t as HTMLElement & { position?: string }).position), 'middle');
    await toast.waitFor({ state: 'detached', timeout: 3000 });

    await handle(page, (q6) => q6.common.showLoading('准备分享中...'));
    await shownLoadings().first().waitFor();
    await handle(page, (q6) => q6.nav.push('FeedbackPage'));
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await handle(page, (q6) => q6.nav.pop());
  });

  it('a login survives a reload with the token out of the settings record; a logout does not', async () => {
    const { app, page, sim } = road;
    const token = await sim.token(LIN);
    await sim.clearRequests();
    await signIn(page, { id: '64a1f0c2e4b0a1b2c3d4e501', token });
    await handle(page, (q6) => q6.user().reloadUserInfo());
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([k, v]) => k + '=' + v)
        .join('\n'),
    );
    assert.match(stored, /"userInfo":\{"id":"64a1f0c2e4b0a1b2c3d4e501","name":"林小雨"/);
    assert.ok(!stored.includes(token), 'no token in localStorage');

    await page.reload();
    await ready(page);
    const after = await handle(page, async (q6) => {
      const user = q6.user();
      await user.restored;
      return [user.checkUserLogin(), user.getUserInfo()?.name];
    });
    assert.deepEqual(after, [true, '林小雨']);
    assert.equal(await lastLoadHeader(fingerprint(token)), fingerprint(token), "the new run's reload carries the restored token");

    await handle(page, (q6) => q6.user().logout());
    await page.waitForFunction(() => Object.values(localStorage).some((v) => v.includes('"userInfo":null')));
    await page.reload();
    await ready(page);
    const out = await handle(page, async (q6) => {
      const user = q6.user();
      await user.restored;
      return [user.checkUserLogin(), user.getUserInfo()];
    });
    assert.deepEqual(out, [false, null]);
    assert.equal(await lastLoadHeader(''), '');
    await screenshot(page, 'session-logged-out');
    assert.deepEqual(app.errors, []);
  });
});
