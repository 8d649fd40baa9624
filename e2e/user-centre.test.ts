import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { POPUP_SHOWN, screenshot, useApp } from './support/harness.ts';
import { loginScreen, submitCaptcha } from './support/login.ts';
import { until } from './support/poll.ts';
import { LIN, LIN_PHONE, asServer, me, menu, pageAlone, row } from './support/user-centre.ts';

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

  let token = '';

  it('logs in through 点击登录; name, counters and the unread badge; reading the order messages drops both badges', async () => {
    const { page, sim } = road;
    await me(page).locator('[data-testid="go-login"]').click();
    await loginScreen(page).locator('[data-testid="login-phone"] input').fill(LIN_PHONE);
    await loginScreen(page).locator('[data-testid="login-send"]').click();
    const { json } = await until(
      'the captcha',
      () => sim.captcha(LIN_PHONE),
      (c) => c.status === 200,
    );
    const user = await submitCaptcha(page, json.code);
    assert.equal(user.id, LIN);
    token = user.token;
    await me(page).locator('[data-testid="user-name"]', { hasText: '林小雨' }).waitFor();
    // the badge is counted on each entry to the tab
    await page.locator('[data-testid="tab-device"]').click();
    await page.locator('[data-testid="tab-user"]').click();
    // the seed: Lin has four unread messages of the shown channels and one of another, which has no row to be read from
    await me(page).locator('[data-testid="unread-badge"]', { hasText: '4' }).waitFor();
    const record = await asServer<{ followList: string[]; fanList: string[]; posts: number }>(road.server.url, '/api/user/load', token);
    assert.ok(record.posts > 0, 'Lin has posts in the seed');
    assert.deepEqual(
      await me(page).locator('[data-testid="counters"] .count').allTextContents(),
      [record.followList.length, record.fanList.length, record.posts].map(String),
    );
    await pageAlone(page);
    await screenshot(page, 'user-centre-me');

    await me(page).locator('[data-testid="menu-row"]', { hasText: '我的消息' }).click();
    const inbox = page.locator('page-message');
    await inbox.locator('[data-testid="message-row"]').first().waitFor();
    assert.deepEqual(await inbox.locator('.title').allTextContents(), ['Q6小助手', '订单消息', '系统消息', '互动消息']);
    const order = inbox.locator('[data-testid="message-row"][data-type="order"]');
    assert.equal(await order.locator('[data-testid="row-badge"]').textContent(), '2');
    await pageAlone(page);
    await screenshot(page, 'user-centre-messages');
    // the read mark is slow to be answered: the centre opened again meanwhile shows its rows
    await sim.control('/next', { path: '/api/message/read', delay: 8000 });
    const readAnswered = page.waitForResponse((r) => r.url().endsWith('/api/message/read'), { timeout: 20_000 });
    await order.click();
    await page.locator('page-message-detail ion-title', { hasText: '订单消息' }).waitFor();
    await page.locator('page-message-detail [data-testid="back"]').click();
    await order.locator('[data-testid="row-badge"]').waitFor({ state: 'detached' });
    await until('the server was asked to mark them', async () => {
      const reads = (await sim.requests()).filter((r) => r.path === '/api/message/read');
      return reads.length === 1 && reads[0].body === 'type=order';
    });
    await inbox.locator('[data-testid="back"]').click();
    await me(page).locator('[data-testid="unread-badge"]', { hasText: '2' }).waitFor();
    await row(page, '我的消息').click();
    const again = page.locator('page-message');
    await again.locator('[data-testid="message-row"]').first().waitFor({ timeout: 2000 });
    assert.deepEqual(await again.locator('.title').allTextContents(), ['Q6小助手', '订单消息', '系统消息', '互动消息']);
    assert.equal(await again.locator('[data-testid="message-row"][data-type="order"] [data-testid="row-badge"]').count(), 0);
    const pending = await Promise.race([readAnswered.then(() => false), page.waitForTimeout(100).then(() => true)]);
    assert.ok(pending, 'the rows showed while the read mark was still unanswered');
    await readAnswered;
    await again.locator('[data-testid="back"]').click();
    await me(page).locator('[data-testid="unread-badge"]', { hasText: '2' }).waitFor();
  });

  it('reading every row of the message centre clears the badge, on the me tab and on the server', async () => {
    const { page, server } = road;
    await row(page, '我的消息').click();
    const inbox = page.locator('page-message');
    for (const type of ['q6', 'order', 'sys', 'action']) {
      const channel = inbox.locator(`[data-testid="message-row"][data-type="${type}"]`);
      await channel.click();
      await page.locator('page-message-detail').waitFor();
      await page.locator('page-message-detail [data-testid="back"]').click();
      await page.locator('page-message-detail').waitFor({ state: 'detached' });
      await channel.locator('[data-testid="row-badge"]').waitFor({ state: 'detached' });
    }
    await inbox.locator('[data-testid="back"]').click();
    await inbox.waitFor({ state: 'detached' });
    // the next entry counts the server's list afresh
    await page.locator('[data-testid="tab-device"]').click();
    await page.locator('[data-testid="tab-user"]').click();
    await until('the server’s list read', async () => {
      const { list } = await asServer<{ list: { type: string; read?: boolean }[] }>(server.url, '/api/message/list', token);
      return list.filter((m) => ['q6', 'order', 'sys', 'action'].includes(m.type)).every((m) => m.read === true);
    });
    await page.waitForTimeout(500);
    assert.equal(await me(page).locator('[data-testid="unread-badge"]').count(), 0);
  });
});
