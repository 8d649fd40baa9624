import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { handle, signIn } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, useApp } from './support/harness.ts';
import { until } from './support/poll.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';
const me = (page: Page) => page.locator('page-user');
const menu = (page: Page) => me(page).locator('.menu-title');

describe('user centre', () => {
  const road = useApp({
    initScript: POPUP_SHOWN,
    beforeOpen: (sim) => sim.reset(),
  });

  it('logged out, the me tab offers the login with only settings and dealers', async () => {
    const { page } = road;
    await page.locator('[data-testid="tab-user"]').click();
    await me(page).locator('[data-testid="go-login"]', { hasText: '点击登录' }).waitFor();
    assert.deepEqual(await menu(page).allTextContents(), ['设置', '授权经销商']);
    await screenshot(page, 'user-centre-logged-out');
  });

  it('signed in: name, counters and the unread badge; reading the order messages drops both badges', async () => {
    const { page, sim } = road;
    await signIn(page, { id: LIN, token: await sim.token(LIN), name: '林小雨' });
    await me(page).locator('[data-testid="user-name"]', { hasText: '林小雨' }).waitFor();
    // the badge is counted on each entry to the tab
    await page.locator('[data-testid="tab-device"]').click();
    await page.locator('[data-testid="tab-user"]').click();
    // the seed: Lin has four unread messages of the shown channels and one of another
    await me(page).locator('[data-testid="unread-badge"]', { hasText: '5' }).waitFor();
    assert.deepEqual(await me(page).locator('[data-testid="counters"] .count').allTextContents(), ['2', '2', '0']);
    await screenshot(page, 'user-centre-me');

    await me(page).locator('[data-testid="menu-row"]', { hasText: '我的消息' }).click();
    const inbox = page.locator('page-message');
    await inbox.locator('[data-testid="message-row"]').first().waitFor();
    assert.deepEqual(await inbox.locator('.title').allTextContents(), ['Q6小助手', '订单消息', '系统消息', '互动消息']);
    const order = inbox.locator('[data-testid="message-row"][data-type="order"]');
    assert.equal(await order.locator('[data-testid="row-badge"]').textContent(), '2');
    await screenshot(page, 'user-centre-messages');
    await order.click();
    await page.locator('page-message-detail ion-title', { hasText: '订单消息' }).waitFor();
    await page.locator('page-message-detail [data-testid="back"]').click();
    await order.locator('[data-testid="row-badge"]').waitFor({ state: 'detached' });
    await until('the server marked them', async () => {
      const reads = (await sim.requests()).filter((r) => r.path === '/api/message/read');
      return reads.length === 1 && reads[0].body === 'type=order';
    });
    await inbox.locator('[data-testid="back"]').click();
    await me(page).locator('[data-testid="unread-badge"]', { hasText: '3' }).waitFor();
  });

  it('settings: the toggle follows the permission, 确定 opens the phone settings, logout leaves a new logged-out me tab', async () => {
    const { page } = road;
    await handle(page, (q6) => (q6.notifications.permission = false));
    await me(page).locator('[data-testid="menu-row"]', { hasText: '设置' }).click();
    const settings = page.locator('page-setting');
    await settings.locator('[data-testid="version"]', { hasText: '2.0.9' }).waitFor();
    const toggle = settings.locator('[data-testid="push-toggle"]');
    await until('the toggle off', async () => (await toggle.evaluate((t: HTMLIonToggleElement) => t.checked)) === false);
    await handle(page, (q6) => {
      q6.notifications.permission = true;
      q6.appState.fireResume();
    });
    await until('the toggle on after a resume', async () => await toggle.evaluate((t: HTMLIonToggleElement) => t.checked));
    // the push has finished sliding in
    await page.waitForTimeout(700);
    await screenshot(page, 'user-centre-settings');

    await settings.locator('[data-testid="push-row"]').click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await until('the phone settings opened', async () => (await handle(page, (q6) => q6.settings.opened.length)) === 1);

    await settings.locator('[data-testid="logout"]').click();
    await me(page).locator('[data-testid="go-login"]').waitFor();
    await settings.waitFor({ state: 'detached' });
    assert.equal(await page.locator('page-user').count(), 1);
    assert.deepEqual(await menu(page).allTextContents(), ['设置', '授权经销商']);
  });
});
