import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { UserInfo } from '../src/model/user-info.ts';
import { handle, signIn, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, settled, useApp } from './support/harness.ts';
import { until } from './support/poll.ts';
import { LIN, LIN_PHONE, asServer, me, menu, pageAlone, row, toast } from './support/user-centre.ts';

interface Feedback {
  userId: string;
  content: string;
  phone: string;
  createDate: string;
}

describe('user centre, signed in: the profile, feedback, favourites and settings', () => {
  let token = '';
  const road = useApp({
    initScript: POPUP_SHOWN,
    beforeOpen: (sim) => sim.reset(),
    // signed in as the login screen leaves it, with her whole record
    ready: async (page) => {
      await waitForHandle(page, () => !!document.querySelector('page-device'));
      token = await road.sim.token(LIN);
      const record = await asServer<UserInfo>(road.server.url, '/api/user/load', token);
      await signIn(page, { ...record, token });
      await page.locator('[data-testid="tab-user"]').click();
      await me(page).locator('[data-testid="user-name"]', { hasText: '林小雨' }).waitFor();
    },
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
