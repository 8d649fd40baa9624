import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, useApp } from './support/harness.ts';
import { until } from './support/poll.ts';

// The community feed far down, on a road of its own beside community.test.ts.

const LIN = '64a1f0c2e4b0a1b2c3d4e501';

const feed = (page: Page) => page.locator('page-moment');
const inFeed = (page: Page, id: string) => feed(page).locator(`[data-testid="${id}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const feedContent = (page: Page) => feed(page).locator('ion-content');
/** How many posts the feed lists: it renders only the cards near the viewport. */
const listed = async (page: Page) => Number(await feed(page).locator('q6-windowed-list').getAttribute('data-count'));

describe('a long community feed', () => {
  const road = useApp({
    initScript: POPUP_SHOWN,
    beforeOpen: async (sim) => {
      await sim.reset();
      await sim.control('/community/posts', { count: 200 });
    },
  });
  const scrollTop = (page: Page) =>
    feedContent(page).evaluate(async (c: HTMLIonContentElement) => Math.round((await c.getScrollElement()).scrollTop));
  /** The first row that starts in the viewport: its post's id and how far below the viewport's top it stands. */
  const rowInView = (page: Page) =>
    feedContent(page).evaluate(async (c: HTMLIonContentElement) => {
      const top = (await c.getScrollElement()).getBoundingClientRect().top;
      for (const row of c.querySelectorAll<HTMLElement>('q6-windowed-list .row')) {
        const y = row.getBoundingClientRect().top - top;
        if (y >= 0) return { key: row.dataset['key'] ?? '', y: Math.round(y) };
      }
      return null;
    });
  /** Waits for the rows to be placed, then says what is in view; it must not move any more. */
  const atRest = async (page: Page) => {
    const rest = await until(
      'the rows at rest',
      async () => {
        const a = { top: await scrollTop(page), row: await rowInView(page) };
        await page.waitForTimeout(300);
        const b = { top: await scrollTop(page), row: await rowInView(page) };
        return JSON.stringify(a) === JSON.stringify(b) ? b : null;
      },
      (v) => v !== null,
    );
    return rest!;
  };

  it('scrolled to its end, the feed lists all 215 posts and keeps only the cards near the viewport', async () => {
    const { page, sim } = road;
    await signIn(page, { id: LIN, token: await sim.token(LIN), name: '林小雨', avatar: '' });
    await page.locator('[data-testid="tab-moment"]').click();
    await until('the first page', async () => (await listed(page)) >= 5);
    let most = 0;
    await until(
      'the end of the feed',
      async () => {
        await feedContent(page).evaluate((c: HTMLIonContentElement) => c.scrollByPoint(0, 1200, 0));
        most = Math.max(most, await feed(page).locator('q6-post-card').count());
        return (await listed(page)) === 215 && (await toast(page, '已经到底啦').count()) > 0;
      },
      90_000,
    );
    assert.ok(most <= 20, `${most} cards rendered at most`);
    await screenshot(page, 'long-feed-end');
  });

  it('a profile opened from far down the feed and closed again leaves the feed as it was', async () => {
    const { page } = road;
    await feedContent(page).evaluate(async (c: HTMLIonContentElement) =>
      c.scrollToPoint(0, (await c.getScrollElement()).scrollHeight / 2, 0),
    );
    const before = await atRest(page);
    assert.ok(before.top > 10_000 && before.row, `at ${before.top}`);
    await feed(page).locator(`.row[data-key="${before.row.key}"] [data-testid="post-avatar"]`).click();
    const profile = page.locator('page-profile');
    await profile.locator('q6-post-card').first().waitFor();
    await profile.locator('[data-testid="back"]').click();
    await profile.waitFor({ state: 'detached' });
    assert.deepEqual(await atRest(page), before);
  });

  it('and so does a switch to another tab and back', async () => {
    const { page } = road;
    const before = await atRest(page);
    await page.locator('[data-testid="tab-mall"]').click();
    await page.locator('page-mall').waitFor();
    await page.locator('[data-testid="tab-moment"]').click();
    assert.deepEqual(await atRest(page), before);
  });

  it('a post published from far down the feed comes into view at its top', async () => {
    const { page } = road;
    assert.ok((await scrollTop(page)) > 10_000);
    await inFeed(page, 'post-moment').click();
    const composer = page.locator('page-post-moment');
    await composer.locator('[data-testid="composer-text"]').fill('从很远处发的新动态');
    await composer.locator('[data-testid="composer-publish"]').click();
    await composer.waitFor({ state: 'detached' });
    await until('the feed at its top', async () => (await scrollTop(page)) === 0);
    const first = feed(page).locator('q6-post-card').first();
    await first.locator('[data-testid="post-content"]', { hasText: '从很远处发的新动态' }).waitFor();
    const box = (await first.boundingBox())!;
    const view = (await feedContent(page).boundingBox())!;
    assert.ok(box.y >= view.y && box.y + 40 < view.y + view.height, `the new post at ${box.y}, the feed from ${view.y}`);
    await screenshot(page, 'long-feed-new-post');
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
