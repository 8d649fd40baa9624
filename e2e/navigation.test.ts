import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fire, handle, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, useApp } from './support/harness.ts';

/** The lifecycle entries logged since mark `from`, without instance numbers. */
async function logSince(page: Page, from: number): Promise<string[]> {
  return handle(page, (q6, from) => q6.log.slice(from).map((e) => e.replace(/#\d+/, '')), from);
}
const mark = (page: Page) => handle(page, (q6) => q6.log.length);

/** Waits until every entry has been logged since `from`, then returns the log since then. */
async function waitLog(page: Page, from: number, ...entries: string[]): Promise<string[]> {
  await waitForHandle(
    page,
    (q6, [from, entries]) => {
      const log = q6.log.slice(from).map((e) => e.replace(/#\d+/, ''));
      return entries.every((e) => log.includes(e));
    },
    [from, entries],
    { timeout: 10_000 },
  );
  return logSince(page, from);
}

/** `expected` occurs in `log` in this order, each exactly once. */
function assertSequence(log: string[], expected: string[]): void {
  for (const e of expected) assert.equal(log.filter((x) => x === e).length, 1, `${e} once in ${log.join(', ')}`);
  const positions = expected.map((e) => log.indexOf(e));
  assert.deepEqual(
    positions,
    [...positions].sort((a, b) => a - b),
    `in order ${expected.join(', ')}: got ${log.join(', ')}`,
  );
}

const backButton = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

describe('page lifecycle and the hardware back button', () => {
  const road = useApp({
    initScript: POPUP_SHOWN,
    ready: async (page) => {
      // the mall tab's root stays a placeholder page, which logs its lifecycle
      await page.locator('page-device').waitFor();
      await page.locator('[data-testid="tab-mall"]').click();
      await waitLog(page, 0, 'MallPage:didEnter');
    },
  });

  it('creates a tab root on its first showing and re-enters it later without a new instance', async () => {
    const { page } = road;
    let m = await mark(page);
    await page.locator('[data-testid="tab-moment"]').click();
    let log = await waitLog(page, m, 'MomentPage:didEnter', 'MallPage:didLeave');
    assertSequence(log, ['MomentPage:init', 'MomentPage:willEnter', 'MomentPage:didEnter']);
    assertSequence(log, ['MallPage:willLeave', 'MallPage:didLeave']);
    m = await mark(page);
    await page.locator('[data-testid="tab-mall"]').click();
    log = await waitLog(page, m, 'MallPage:didEnter', 'MomentPage:didLeave');
    assertSequence(log, ['MallPage:willEnter', 'MallPage:didEnter']);
    assertSequence(log, ['MomentPage:willLeave', 'MomentPage:didLeave']);
    assert.ok(!log.some((e) => e.endsWith(':init') || e.endsWith(':destroy')), log.join());
  });

  it('tells the page under a modal that it left and entered again', async () => {
    const { page } = road;
    let m = await mark(page);
    await fire(page, (q6) => q6.nav.openModal('MessageDetailPage', { type: 'system' }));
    let log = await waitLog(page, m, 'MessageDetailPage:didEnter', 'MallPage:didLeave');
    assertSequence(log, ['MallPage:willLeave', 'MallPage:didLeave']);
    await screenshot(page, 'navigation-modal');
    m = await mark(page);
    await page.locator('ion-modal [data-testid="modal-close"]').click();
    log = await waitLog(page, m, 'MallPage:didEnter', 'MessageDetailPage:destroy');
    assertSequence(log, ['MallPage:willEnter', 'MallPage:didEnter']);
  });

  it('pops the top page on the hardware back button, and destroys it', async () => {
    const { page } = road;
    let m = await mark(page);
    await fire(page, (q6) => q6.nav.push('ShopCartPage'));
    let log = await waitLog(page, m, 'ShopCartPage:didEnter', 'MallPage:didLeave');
    assertSequence(log, ['ShopCartPage:init', 'ShopCartPage:willEnter', 'ShopCartPage:didEnter']);
    m = await mark(page);
    await backButton(page);
    log = await waitLog(page, m, 'MallPage:didEnter', 'ShopCartPage:destroy');
    assertSequence(log, ['ShopCartPage:willLeave', 'MallPage:willEnter', 'MallPage:didEnter', 'ShopCartPage:destroy']);
    await page.locator('[data-testid="tab-bar"]').waitFor({ state: 'visible' });
  });

  it('closes a modal first on the hardware back button, and at a tab root sends the app to the background', async () => {
    const { page } = road;
    const m = await mark(page);
    await fire(page, (q6) => q6.nav.openModal('FeedbackPage', { from: 'test' }));
    await waitLog(page, m, 'FeedbackPage:didEnter');
    await backButton(page);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await waitLog(page, m, 'FeedbackPage:destroy', 'MallPage:didEnter');
    const atRoot = await mark(page);
    await backButton(page);
    await page.waitForTimeout(500);
    assert.deepEqual(await logSince(page, atRoot), []);
    assert.equal(await page.locator('page-mall').count(), 1);
    assert.equal(await handle(page, (q6) => q6.appState.minimized), 1);
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
