import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, useApp } from './support/harness.ts';

// The community road again on a slow network, on a road of its own beside community.test.ts.

const LIN = '64a1f0c2e4b0a1b2c3d4e501';
const CHEN = '64a1f0c2e4b0a1b2c3d4e502';
/** One of her favourite articles as seeded. */
const SENSITIVE_SKIN = 'article-sensitive-skin';

const feed = (page: Page) => page.locator('page-moment');
const inFeed = (page: Page, id: string) => feed(page).locator(`[data-testid="${id}"]`);
/** The feed card of a post, found by its text. */
const card = (page: Page, text: string) => feed(page).locator('q6-post-card', { hasText: text });

/** Every request and reply of the page takes `ms` more, as on a slow mobile network. */
async function slowNetwork(page: Page, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: ms, downloadThroughput: -1, uploadThroughput: -1 });
}

/**
 * Records every text the elements of `testid` show from now on, so a test can tell what a
 * control said at any moment, not only at the end.
 */
async function watchTexts(page: Page, testid: string): Promise<() => Promise<string[]>> {
  // a script text: the test build would wrap a function's inner functions in helpers the page lacks
  await page.evaluate(`(() => {
    const id = ${JSON.stringify(testid)};
    const seen = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="' + id + '"]')) {
        const text = (el.textContent || '').trim();
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    globalThis['__seen_' + id] = seen;
  })()`);
  return () => page.evaluate((id) => [...((globalThis as Record<string, unknown>)[`__seen_${id}`] as string[])], testid);
}

describe('community on a network slowed to 300 ms', () => {
  const road = useApp({ initScript: POPUP_SHOWN, beforeOpen: (sim) => sim.reset() });
  const api = async <T>(path: string, token = '') => {
    const res = await fetch(`${road.server.url}/${path}`, { headers: { 'q6-app-token': token } });
    return (await res.json()) as { code: number; data: T };
  };
  let token = '';

  it('the feed shows its header and a spinner while its first page is out, then the posts', async () => {
    const { page, sim } = road;
    token = await sim.token(LIN);
    await signIn(page, { id: LIN, token, name: '林小雨', avatar: '' });
    await slowNetwork(page, 300);
    // the first page takes two seconds more: the screen shows what it has meanwhile
    await sim.control('/next', { path: '/api/post/list', delay: 2000 });
    await page.locator('[data-testid="tab-moment"]').click();
    await inFeed(page, 'list-all').waitFor();
    await inFeed(page, 'list-loading').waitFor();
    assert.equal(await feed(page).locator('q6-post-card').count(), 0, 'the first page is still out');
    assert.ok(await inFeed(page, 'post-moment').isVisible(), 'the camera button is there');
    await screenshot(page, 'slow-feed-loading');
    await card(page, '练完腿').waitFor();
    assert.equal(await inFeed(page, 'list-loading').count(), 0);
  });

  it('a double tap on an avatar opens one profile; a user she follows never shows "关注TA", and the button acts as the server holds', async () => {
    const { page } = road;
    const seen = await watchTexts(page, 'profile-follow');
    const chen = feed(page)
      .locator('q6-post-card', { has: page.locator('[data-testid="post-name"]', { hasText: '陈思远' }) })
      .first();
    await chen.locator('[data-testid="post-avatar"]').dblclick();
    const profile = page.locator('page-profile');
    await profile.locator('[data-testid="profile-follow"]', { hasText: '取消关注' }).waitFor();
    await screenshot(page, 'slow-profile');
    // the push has settled: one page over the feed
    await page.waitForTimeout(800);
    assert.equal(await page.locator('page-profile').count(), 1);
    assert.ok(!(await seen()).includes('关注TA'), `the button read ${JSON.stringify(await seen())}`);
    await profile.locator('[data-testid="profile-follow"]').click();
    await profile.locator('[data-testid="profile-follow"]', { hasText: '关注TA' }).waitFor();
    assert.equal((await api<{ fanList: string[] }>(`api/user/get?userId=${CHEN}`)).data.fanList.includes(LIN), false);
    await profile.locator('[data-testid="profile-follow"]').click();
    await profile.locator('[data-testid="profile-follow"]', { hasText: '取消关注' }).waitFor();
    assert.equal((await api<{ fanList: string[] }>(`api/user/get?userId=${CHEN}`)).data.fanList.includes(LIN), true);
    await profile.locator('[data-testid="back"]').click();
    await profile.waitFor({ state: 'detached' });
  });

  it('a double tap on an article title opens one article; the sheet of a favourite never offers "收藏" and keeps it', async () => {
    const { page } = road;
    await inFeed(page, 'list-article').click();
    const title = feed(page).locator('[data-testid="article-title"]', { hasText: '敏感肌的日常护理' });
    await title.waitFor();
    const seen = await watchTexts(page, 'share-fav');
    await title.dblclick();
    const article = page.locator('page-article');
    // the sheet opens as soon as the header is there, before the user record is in
    await article.locator('[data-testid="article-more"]').click();
    await article.locator('[data-testid="share-fav"]').first().waitFor();
    await screenshot(page, 'slow-share-sheet');
    await article.locator('[data-testid="share-fav"]', { hasText: '取消收藏' }).waitFor();
    await page.waitForTimeout(800);
    assert.equal(await page.locator('page-article').count(), 1);
    const texts = await seen();
    assert.ok(!texts.includes('收藏'), `the favourite button read ${JSON.stringify(texts)}`);
    assert.ok(texts.includes('取消收藏'));
    const me = await api<{ favArticleList: string[] }>('api/user/load', token);
    assert.ok(me.data.favArticleList.includes(SENSITIVE_SKIN));
    await article.locator('[data-testid="share-cancel"]').click();
    await article.locator('[data-testid="back"]').click();
    await article.waitFor({ state: 'detached' });
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
