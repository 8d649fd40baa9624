import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { handle, signIn, waitForHandle } from './support/handle.ts';
import { chunkOf, screenshot, settled, useApp } from './support/harness.ts';
import { until } from './support/poll.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';
const ZHOU = '64a1f0c2e4b0a1b2c3d4e503';
const HE = '64a1f0c2e4b0a1b2c3d4e505';
const ZHOU_NIGHT = 'post-zhou-night';
const MIST_BASICS = 'article-mist-basics';
const PLANTED = {
  post: `<img src="x" onerror="window.__planted='post'">夜里补水`,
  comment: `<svg onload="window.__planted='comment'"></svg>看看<a href="javascript:window.__planted='link'">链接</a>`,
  article: `<p>正文</p><iframe src="javascript:window.__planted='frame'"></iframe><img src=x onerror="window.__planted='article'">`,
  name: `<img src=x onerror="window.__planted='name'">何佳琪`,
};

/**
 * Runs in the page: a 4000 x 3000 photo of noise as a JPEG over 5 MiB, with an Exif block that
 * holds a description and a GPS latitude, scripted as the picker's next answer; its size.
 * (A string: the test runner's helpers must not end up in the page.)
 */
const LARGE_PHOTO_WITH_LOCATION = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const ctx = canvas.getContext('2d');
  const pixels = ctx.createImageData(4000, 3000);
  for (let i = 0; i < pixels.data.length; i += 65536) crypto.getRandomValues(pixels.data.subarray(i, i + 65536));
  ctx.putImageData(pixels, 0, 0);
  const jpeg = new Uint8Array(await (await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.95))).arrayBuffer());
  const text = 'q6-secret-location\\0';
  const tiff = new DataView(new ArrayBuffer(56 + text.length));
  tiff.setUint16(0, 0x4d4d); tiff.setUint16(2, 42); tiff.setUint32(4, 8);
  tiff.setUint16(8, 2);
  tiff.setUint16(10, 0x010e); tiff.setUint16(12, 2); tiff.setUint32(14, text.length); tiff.setUint32(18, 56);
  tiff.setUint16(22, 0x8825); tiff.setUint16(24, 4); tiff.setUint32(26, 1); tiff.setUint32(30, 38);
  tiff.setUint32(34, 0);
  tiff.setUint16(38, 1);
  tiff.setUint16(40, 1); tiff.setUint16(42, 2); tiff.setUint32(44, 2); tiff.setUint8(48, 78);
  tiff.setUint32(52, 0);
  for (let i = 0; i < text.length; i++) tiff.setUint8(56 + i, text.charCodeAt(i));
  const body = new Uint8Array([...new TextEncoder().encode('Exif'), 0, 0, ...new Uint8Array(tiff.buffer)]);
  const app1 = new Uint8Array([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body]);
  const photo = new Blob([jpeg.subarray(0, 2), app1, jpeg.subarray(2)], { type: 'image/jpeg' });
  globalThis.__q6.picker.answers.push({ address: URL.createObjectURL(photo) });
  return photo.size;
})()`;

/** The width and height in a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  for (let i = 2; i + 9 < jpeg.length;) {
    if (jpeg[i] !== 0xff) return null;
    const marker = jpeg[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  return null;
}

/** The build's chunk that holds the photo viewer's component (swiper comes with the device tab's slides). */
function viewerChunk(): string | undefined {
  return chunkOf((i) => i.includes('photo-viewer/photo-viewer.component'));
}

const feed = (page: Page) => page.locator('page-moment');
const inFeed = (page: Page, id: string) => feed(page).locator(`[data-testid="${id}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/** The feed card of a post, found by its text (a card kept hidden for reuse shows no post). */
const card = (page: Page, text: string) => feed(page).locator('q6-post-card', { hasText: text }).filter({ visible: true });
const feedContent = (page: Page) => feed(page).locator('ion-content');
/** How many posts the feed lists: it renders only the cards near the viewport. */
const listed = async (page: Page) => Number(await feed(page).locator('q6-windowed-list').getAttribute('data-count'));

/** The feed card of a post, scrolled to from the top: a card far from the viewport is not rendered. */
async function cardInFeed(page: Page, text: string) {
  const found = card(page, text);
  await feedContent(page).evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await until(`the card of "${text}"`, async () => {
    if (await found.count()) return true;
    await feedContent(page).evaluate((c: HTMLIonContentElement) => c.scrollByPoint(0, 300, 0));
    return false;
  });
  await found.first().scrollIntoViewIfNeeded();
  return found;
}

describe('community', () => {
  const road = useApp({
    // the essence-type popup opens by itself on the device tab: its academy button is the first way in
    beforeOpen: async (sim) => {
      await sim.reset();
      await sim.resetDevice();
      await sim.control('/community/plant', { kind: 'post', id: ZHOU_NIGHT, html: PLANTED.post });
      await sim.control('/community/plant', { kind: 'comment', id: ZHOU_NIGHT, html: PLANTED.comment });
      await sim.control('/community/plant', { kind: 'article', id: MIST_BASICS, html: PLANTED.article });
      await sim.control('/community/plant', { kind: 'name', id: HE, html: PLANTED.name });
    },
  });
  const api = async <T>(path: string, token = '') => {
    const res = await fetch(`${road.server.url}/${path}`, { headers: { 'q6-app-token': token } });
    return (await res.json()) as { code: number; data: T };
  };
  let token = '';
  /** Addresses that answered 404: only the planted pictures may. */
  const missing: string[] = [];

  it('the academy button of the essence-type popup opens the community tab on its articles', async () => {
    const { page } = road;
    page.on('response', (r) => void (r.status() === 404 && missing.push(new URL(r.url()).pathname)));
    await page.locator('ion-modal [data-testid="water-type-academy"]').click({ timeout: 15_000 });
    await feed(page).locator('q6-article-card').first().waitFor();
    assert.match((await inFeed(page, 'list-article').getAttribute('class')) ?? '', /active/);
    assert.equal(await feed(page).locator('q6-article-card').count(), 5, 'the first page of articles');
    assert.equal(await feed(page).locator('[data-testid="article-title"]').first().textContent(), '补水的正确姿势');
    await screenshot(page, 'community-articles');
  });

  it('a user signed in sees their own likes marked and likes a post: the card and the server agree', async () => {
    const { page, sim } = road;
    token = await sim.token(LIN);
    await signIn(page, { id: LIN, token, name: '林小雨', avatar: '' });
    await inFeed(page, 'list-all').click();
    const gym = card(page, '练完腿');
    await gym.waitFor();
    // a like she gave before she signed in: marked as soon as the session holds her
    await gym.locator('[data-testid="post-like"] img[data-liked="true"]').waitFor();
    const night = card(page, '夜里补水');
    assert.equal(await night.locator('[data-testid="post-like-count"]').textContent(), '0');
    await night.locator('[data-testid="post-like"]').click();
    await night.locator('[data-testid="post-like-count"]', { hasText: '1' }).waitFor();
    const listed = await api<{ list: { id: string; likes: string[] }[] }>('api/post/list?page=1&follow=false&refresh=false');
    assert.deepEqual(listed.data.list.find((p) => p.id === ZHOU_NIGHT)?.likes, [LIN]);
  });

  it('planted HTML in posts, comments and names runs nothing and a name shows as text', async () => {
    const { page } = road;
    const night = card(page, '夜里补水');
    assert.equal(await night.locator('[data-testid="post-content"] img').getAttribute('onerror'), null);
    assert.equal(await night.locator('[data-testid="comment-content"] svg').count(), 0);
    assert.equal(await night.locator('[data-testid="comment-content"] a').first().getAttribute('href'), null);
    const planted = feed(page).locator('[data-testid="post-name"]', { hasText: '<img src=x' });
    await feed(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 900, 0));
    await planted.first().waitFor();
    assert.equal(await handle(page, () => (globalThis as { __planted?: string }).__planted ?? null), null);
  });

  it('a comment from the comment composer shows under the post and on the server', async () => {
    const { page } = road;
    const night = card(page, '夜里补水');
    await night.locator('[data-testid="post-comment"]').click();
    const modal = page.locator('ion-modal page-make-comment');
    await modal.locator('[data-testid="comment-input"]').fill('我也熬夜了');
    // the modal slides in
    await settled(page);
    await screenshot(page, 'community-comment');
    await modal.locator('[data-testid="comment-send"]').click();
    await modal.waitFor({ state: 'detached' });
    await night.locator('[data-testid="comment-content"]', { hasText: '我也熬夜了' }).waitFor();
    assert.equal(await night.locator('[data-testid="post-comment-count"]').textContent(), '2');
  });

  it('a post with two pictures from the simulated picker stands first and can be liked at once', async () => {
    const { page } = road;
    await inFeed(page, 'post-moment').click();
    const composer = page.locator('page-post-moment');
    await composer.locator('[data-testid="composer-text"]').fill('新的一天\n两张图');
    for (let i = 1; i <= 2; i++) {
      await composer.locator('[data-testid="composer-add"]').click();
      await page.locator('ion-action-sheet button', { hasText: '从手机相册选择' }).click();
      await until(`picture ${i} uploaded`, async () => (await composer.locator('[data-testid="composer-pic"]').count()) === i);
    }
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'community-composer');
    await composer.locator('[data-testid="composer-publish"]').click();
    await toast(page, '发布成功').waitFor();
    await composer.waitFor({ state: 'detached' });
    const first = feed(page).locator('q6-post-card').first();
    await first.locator('[data-testid="post-content"]', { hasText: '两张图' }).waitFor();
    assert.equal(await first.locator('[data-testid="post-pic"]').count(), 2);
    assert.equal(await first.locator('[data-testid="post-more"]').count(), 1, 'her own post can be deleted');
    await first.locator('[data-testid="post-like"]').click();
    await first.locator('[data-testid="post-like-count"]', { hasText: '1' }).waitFor();
    const mine = await api<{ list: { content: string; pics: string[]; likes: string[] }[] }>(`api/post/get?page=1&userId=${LIN}`);
    assert.deepEqual([mine.data.list[0].content, mine.data.list[0].pics.length, mine.data.list[0].likes], ['新的一天\n两张图', 2, [LIN]]);
    await feed(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    await screenshot(page, 'community-feed');
  });

  it('a tapped picture opens in the photo viewer, whose component is fetched only then', async () => {
    const { page, app } = road;
    const chunk = viewerChunk();
    assert.ok(chunk, 'the viewer has a chunk of its own');
    assert.ok(!app.scripts.includes(chunk), 'the viewer is not loaded before it opens');
    await feed(page).locator('q6-post-card').first().locator('[data-testid="post-pic"]').nth(1).click();
    const viewer = page.locator('ion-modal q6-photo-viewer');
    await viewer.locator('[data-testid="photo-count"]', { hasText: '2 / 2' }).waitFor();
    assert.ok(app.scripts.includes(chunk));
    await viewer.locator('[data-testid="photo-close"]').click();
    await viewer.waitFor({ state: 'detached' });
  });

  it('follows another user from her profile: the button, the counter, the server and the followed list', async () => {
    const { page } = road;
    await (await cardInFeed(page, '夜里补水')).locator('[data-testid="post-avatar"]').click();
    const profile = page.locator('page-profile');
    await profile.locator('[data-testid="profile-name"]', { hasText: '周婉清' }).waitFor();
    await profile.locator('[data-testid="profile-follow"]', { hasText: '关注TA' }).waitFor();
    assert.equal(await profile.locator('[data-testid="profile-bio"]').textContent(), '无');
    assert.equal(await profile.locator('[data-testid="profile-fans"]').textContent(), '1');
    await profile.locator('q6-post-card').first().waitFor();
    // the push slides in
    await settled(page);
    await screenshot(page, 'community-profile');
    await profile.locator('[data-testid="profile-follow"]').click();
    await profile.locator('[data-testid="profile-follow"]', { hasText: '取消关注' }).waitFor();
    assert.equal(await profile.locator('[data-testid="profile-fans"]').textContent(), '2');
    const zhou = await api<{ fanList: string[] }>(`api/user/get?userId=${ZHOU}`);
    assert.deepEqual(zhou.data.fanList.includes(LIN), true);
    await profile.locator('[data-testid="back"]').click();
    await profile.waitFor({ state: 'detached' });
    await inFeed(page, 'list-follow').click();
    await feed(page).locator('[data-testid="post-name"]', { hasText: '周婉清' }).first().waitFor();
  });

  it('an article from the academy list: like, favourite and a WeChat share whose link the server serves', async () => {
    const { page } = road;
    const had = (await api<{ favArticleList: string[] }>('api/user/load', token)).data.favArticleList;
    await inFeed(page, 'list-article').click();
    await feed(page).locator('[data-testid="article-poster"]').first().click();
    const article = page.locator('page-article');
    await article.locator('[data-testid="article-title"]', { hasText: '补水的正确姿势' }).waitFor();
    assert.equal(await article.locator('[data-testid="article-content"] iframe').count(), 0);
    assert.equal(await article.locator('[data-testid="article-content"] img').getAttribute('onerror'), null);
    // she liked it before: marked, and a tap takes the like back
    await article.locator('[data-testid="article-like"][data-liked="true"]').waitFor();
    await article.locator('[data-testid="article-like"]').click();
    await article.locator('[data-testid="article-like-count"]', { hasText: '1赞' }).waitFor();
    await article.locator('[data-testid="article-more"]').click();
    await article.locator('[data-testid="share-fav"]', { hasText: '收藏' }).click();
    await toast(page, '操作成功').first().waitFor();
    await article.locator('[data-testid="share-fav"]', { hasText: '取消收藏' }).waitFor();
    await screenshot(page, 'community-share');
    await article.locator('[data-testid="share-wechat"]').click();
    await waitForHandle(page, (q6) => q6.sdk.wechat.argsOf('share').length > 0);
    const [[request]] = (await handle(page, (q6) => q6.sdk.wechat.argsOf('share'))) as [
      [{ scene: number; message: { title: string; description: string; media: { webpageUrl: string } } }],
    ];
    assert.deepEqual([request.scene, request.message.title, request.message.description], [0, '补水的正确姿势', '分享自澄岚臻颜']);
    const link = request.message.media.webpageUrl;
    assert.equal(link, `${road.server.url}/api/share/${MIST_BASICS}`);
    const shared = await fetch(link);
    assert.equal(shared.status, 200);
    assert.match(await shared.text(), /<title>补水的正确姿势<\/title>/);
    const me = await api<{ favArticleList: string[] }>('api/user/load', token);
    // after the favourites she had
    assert.deepEqual(me.data.favArticleList, [...had, MIST_BASICS]);
    await article.locator('[data-testid="share-cancel"]').click();
    await article.locator('[data-testid="back"]').click();
    await article.waitFor({ state: 'detached' });
    assert.equal(await handle(page, () => (globalThis as { __planted?: string }).__planted ?? null), null);
  });

  it('pulling at the bottom of all posts ends in "已经到底啦"', async () => {
    const { page } = road;
    await inFeed(page, 'list-all').click();
    await until(
      'the end of the list',
      async () => {
        await feed(page)
          .locator('ion-content')
          .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
        return (await toast(page, '已经到底啦').count()) > 0;
      },
      20_000,
    );
    // sixteen posts: the fifteen seeded and hers
    assert.equal(await listed(page), 16);
  });

  it('a denied camera offers the phone settings; a 12-megapixel photo with its location goes up scaled to 1600 px, without its metadata', async () => {
    const { page } = road;
    await inFeed(page, 'post-moment').click();
    const composer = page.locator('page-post-moment');
    await composer.waitFor();
    // the camera denied to the app: an offer of the phone's settings, and no picture
    await handle(page, (q6) => q6.picker.answers.push('denied'));
    await composer.locator('[data-testid="composer-add"]').click();
    await page.locator('ion-action-sheet button', { hasText: '拍照' }).click();
    const denied = page.locator('ion-alert', { hasText: '无法访问相机' });
    await denied.locator('button', { hasText: '去设置' }).click();
    await denied.waitFor({ state: 'detached' });
    assert.deepEqual(await handle(page, (q6) => q6.settings.opened), ['appDetails']);
    assert.equal(await composer.locator('[data-testid="composer-pic"]').count(), 0);
    const releasedBefore = await handle(page, (q6) => q6.picker.released.length);
    const picked = (await page.evaluate(LARGE_PHOTO_WITH_LOCATION)) as number;
    assert.ok(picked > 5 * 1024 * 1024, `the photo is over the server's 5 MiB (${picked} bytes)`);
    await composer.locator('[data-testid="composer-add"]').click();
    await page.locator('ion-action-sheet button', { hasText: '从手机相册选择' }).click();
    const tile = composer.locator('[data-testid="composer-pic"] img');
    await tile.waitFor({ timeout: 20_000 });
    const id = /\/gridfs\/([0-9a-f]{24})/.exec((await tile.getAttribute('src')) ?? '')?.[1];
    assert.ok(id, 'the tile shows the stored picture');
    const stored = Buffer.from(await (await fetch(`${road.server.url}/gridfs/${id}?thumb=false`)).arrayBuffer());
    assert.deepEqual([...stored.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    assert.ok(stored.length < 1024 * 1024, `well under the limit (${stored.length} bytes)`);
    assert.deepEqual(jpegSize(stored), { width: 1600, height: 1200 });
    assert.equal(stored.includes('Exif'), false, 'no Exif block');
    assert.equal(stored.includes('q6-secret-location'), false, 'nothing of the metadata');
    const released = await handle(page, (q6) => q6.picker.released);
    assert.equal(released.length, releasedBefore + 1, 'the picked copy is let go once sent');
    assert.match(released.at(-1)!, /^blob:/);
  });

  it('the back button and the swipe back ask before a composer with a picture goes; "取消" stays, "确定" leaves', async () => {
    const { page } = road;
    const composer = page.locator('page-post-moment');
    const alert = page.locator('ion-alert', { hasText: '你有未发布的内容，确定离开本页吗？' });
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await alert.waitFor();
    await alert.locator('button', { hasText: '取消' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await composer.count(), 1, 'still composing');
    // a swipe from the left edge, as on an iPhone
    await page.mouse.move(8, 400);
    await page.mouse.down();
    for (let x = 30; x <= 330; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await alert.waitFor();
    assert.equal(await composer.count(), 1, 'the swipe did not take the page away before the answer');
    await alert.locator('button', { hasText: '确定' }).click();
    await composer.waitFor({ state: 'detached' });
    await feed(page).waitFor();
  });

  it('raised no console errors beyond the planted pictures that do not exist', () => {
    const notFound = road.app.errors.filter((e) => /status of 404/.test(e));
    assert.deepEqual(
      road.app.errors.filter((e) => !notFound.includes(e)),
      [],
    );
    assert.equal(notFound.length, missing.length);
    assert.deepEqual([...new Set(missing)], ['/x']);
  });
});
