import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { handle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, settled, useApp } from './support/harness.ts';
import { loginScreen, submitCaptcha } from './support/login.ts';
import { until } from './support/poll.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';
const LIN_PHONE = '13812345678';
const me = (page: Page) => page.locator('page-user');
const menu = (page: Page) => me(page).locator('.menu-title');
const row = (page: Page, title: string) => me(page).locator('[data-testid="menu-row"]', { hasText: title });
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

interface Feedback {
  userId: string;
  content: string;
  phone: string;
  createDate: string;
}

/** What the server answers the token's user with, as the app asks for it. */
async function asServer<T>(url: string, path: string, token: string): Promise<T> {
  const res = await fetch(url + path, { headers: { 'q6-app-token': token } });
  const reply = (await res.json()) as { code: number; data: T };
  assert.equal(reply.code, 200, `${path} answered ${reply.code}`);
  return reply.data;
}

/** Waits until the push or pop has finished sliding and no toast is up, so a screenshot shows the page alone. */
async function pageAlone(page: Page): Promise<void> {
  await settled(page);
  await until('no toast up', async () => (await page.locator('ion-toast').count()) === 0);
}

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

  it('edits the nickname and the avatar on a slow network: the me tab and the server show them, the other texts stay', async () => {
    const { page, server, sim } = road;
    const before = await asServer<{ gender: string; bio: string }>(server.url, '/api/user/load', token);
    assert.ok(before.gender !== '' && before.bio !== '', 'Lin has a gender and a signature in the seed');
    // the profile's own record comes late: the nickname is edited and saved before it does
    for (const [path, delay] of [
      ['/api/user/load', 1500],
      ['/api/user/load', 300],
      ['/api/user/update', 300],
    ] as const)
      await sim.control('/next', { path, delay });
    await me(page).locator('[data-testid="edit-user"]').click();
    const edit = page.locator('page-edit-user');
    await edit.locator('[data-testid="row-name"]').click();
    const editor = page.locator('page-edit-user-detail');
    const input = editor.locator('[data-testid="edit-input"] input');
    await until('the editor holds the name', async () => (await input.inputValue()) === '林小雨');
    // the input stops at the server's 20 characters
    await input.fill('长'.repeat(25));
    assert.equal(await input.inputValue(), '长'.repeat(20));
    await input.fill('林小雨 Rain');
    await pageAlone(page);
    await screenshot(page, 'user-centre-edit-name');
    await editor.locator('[data-testid="save"]').click();
    await toast(page, '操作成功').waitFor();
    await editor.waitFor({ state: 'detached' });
    await edit.locator('[data-testid="value-name"]', { hasText: '林小雨 Rain' }).waitFor();
    assert.equal(await edit.locator('[data-testid="value-bio"]').textContent(), before.bio);

    // the simulated picker picks its fixture picture
    const [upload] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/file/uploadImage')),
      edit.locator('[data-testid="row-avatar"]').click(),
    ]);
    const [picture] = ((await upload.json()) as { data: { ids: string[] } }).data.ids;
    await until('the new avatar shown', async () =>
      ((await edit.locator('[data-testid="edit-avatar"]').getAttribute('src')) ?? '').includes(`/gridfs/${picture}`),
    );
    await pageAlone(page);
    await screenshot(page, 'user-centre-edit-profile');

    assert.deepEqual(
      await asServer<{ name: string; avatar: string; gender: string; bio: string }>(server.url, '/api/user/load', token).then(
        ({ name, avatar, gender, bio }) => ({ name, avatar, gender, bio }),
      ),
      { name: '林小雨 Rain', avatar: picture, gender: before.gender, bio: before.bio },
    );
    await edit.locator('[data-testid="back"]').click();
    await me(page).locator('[data-testid="user-name"]', { hasText: '林小雨 Rain' }).waitFor();
    assert.match((await me(page).locator('[data-testid="user-avatar"]').getAttribute('src')) ?? '', new RegExp(`/gridfs/${picture}$`));
  });

  it('feedback: sent once the server took it, then stored under the user', async () => {
    const { page, sim } = road;
    await row(page, '联系小助手').click();
    const feedback = page.locator('page-feedback');
    // blanks and invisible characters alone are no message
    await feedback.locator('[data-testid="feedback-content"] textarea').fill(' \u3000\u200b\n');
    await feedback.locator('[data-testid="feedback-phone"] input').fill(LIN_PHONE);
    await feedback.locator('[data-testid="feedback-submit"]').click();
    await toast(page, '提交内容不能为空').waitFor();
    await feedback.locator('[data-testid="feedback-content"] textarea').fill('喷雾的水雾可以再细一点吗？');
    await feedback.locator('[data-testid="feedback-phone"] input').fill(LIN_PHONE);
    await pageAlone(page);
    await screenshot(page, 'user-centre-feedback');
    await feedback.locator('[data-testid="feedback-submit"]').click();
    await toast(page, '提交成功，感谢您的建议，我们会尽快回复您!').waitFor();
    await feedback.waitFor({ state: 'detached' });
    const stored = await sim.control<Feedback[]>('/feedback');
    assert.deepEqual(
      stored.map(({ userId, content, phone }) => ({ userId, content, phone })),
      [{ userId: LIN, content: '喷雾的水雾可以再细一点吗？', phone: LIN_PHONE }],
    );
    assert.ok(Math.abs(Date.parse(stored[0].createDate) - Date.now()) < 60_000, 'kept with the time it came');
  });

  it('favourites: products first; a name opens the product page with its record, a title the article', async () => {
    const { page, server } = road;
    const products = await asServer<{ list: { id: string; name: string; title: string }[] }>(
      server.url,
      '/api/favorite/listProduct',
      token,
    );
    const articles = await asServer<{ list: { id: string; title: string }[] }>(server.url, '/api/favorite/listPost', token);
    assert.ok(products.list.length > 1 && articles.list.length > 1, 'Lin has favourites of both kinds');

    await row(page, '我的收藏').click();
    const favourites = page.locator('page-favorite');
    const names = favourites.locator('[data-testid="fav-product-name"]');
    await names.first().waitFor();
    assert.deepEqual(
      await names.allTextContents(),
      products.list.map((p) => p.name),
    );
    await pageAlone(page);
    await screenshot(page, 'user-centre-favourite-products');

    await names.nth(1).click();
    const product = page.locator('page-product-detail');
    await product.locator('[data-testid="detail-title"]', { hasText: products.list[1].title }).waitFor();
    await product.locator('[data-testid="dismiss"]').click();
    await product.waitFor({ state: 'detached' });

    await favourites.locator('[data-testid="switch-post"]').click();
    const titles = favourites.locator('[data-testid="fav-post-title"]');
    await titles.first().waitFor();
    assert.deepEqual(
      await titles.allTextContents(),
      articles.list.map((a) => a.title),
    );
    await pageAlone(page);
    await screenshot(page, 'user-centre-favourite-articles');

    const [load] = await Promise.all([
      page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/article/')),
      titles.first().click(),
    ]);
    const article = page.locator('page-article');
    await article.locator('[data-testid="article-title"]', { hasText: articles.list[0].title }).waitFor();
    assert.ok(load.url().includes(articles.list[0].id), `the article page asked for ${articles.list[0].id}: ${load.url()}`);
    await article.locator('[data-testid="back"]').click();
    await article.waitFor({ state: 'detached' });
    await favourites.locator('[data-testid="back"]').click();
    await favourites.waitFor({ state: 'detached' });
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
    await settled(page);
    await screenshot(page, 'user-centre-settings');

    await settings.locator('[data-testid="device-manage"]').click();
    const devices = page.locator('page-device-manage');
    await devices.locator('ion-title', { hasText: '设备管理' }).waitFor();
    await pageAlone(page);
    await screenshot(page, 'user-centre-device-manage');
    await devices.locator('[data-testid="back"]').click();
    await devices.waitFor({ state: 'detached' });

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
