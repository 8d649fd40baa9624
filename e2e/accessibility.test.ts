// Accessibility of every screen a user reaches, checked by axe-core in Chromium: the device
// tab, the pairing and login screens, and, signed in, every tab root, an article, a product,
// the cart, the order list and the message centre have no serious or critical violation.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../scripts/chromium.mjs';
import { fire, signIn, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, settled, splashGone, useApp } from './support/harness.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';

/** Serious and critical violations inside `selector`, as "rule: target" lines. */
async function violations(page: Page, selector: string): Promise<string[]> {
  // a mouse left over the button it tapped would show that button's hover look
  await page.mouse.move(1, 400);
  await settled(page);
  const result = await new AxeBuilder({ page })
    .include(selector)
    // the app's viewport keeps `user-scalable=no` on purpose (a phone app, not a web page)
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

/** The page on top of a tab's stack. */
const top = (page: Page, tab: string, selector: string) => page.locator(`ion-nav[data-tab="${tab}"] > ${selector}:not(.ion-page-hidden)`);

/** Waits for a push or pop to finish sliding. */
const slid = (page: Page) => settled(page);

describe('accessibility', () => {
  // axe needs a page of a context of its own: the app opens here rather than through the road
  const road = useApp({ open: false, beforeOpen: (sim) => sim.reset() });
  let page: Page;
  let browser: Browser | undefined;
  after(() => browser?.close());
  before(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    page = await context.newPage();
    await page.addInitScript(POPUP_SHOWN);
    await page.goto(road.server.url + '/');
    await splashGone(page);
    await page.locator('page-device .mode-slides.swiper-initialized').waitFor({ state: 'attached' });
  });

  it('the device tab and its tab bar', async () => {
    await page.locator('page-device [data-testid="bind-spinner"]').waitFor();
    assert.deepEqual(await violations(page, 'page-device'), []);
    assert.deepEqual(await violations(page, 'ion-tab-bar'), []);
  });

  it('the pairing screen, at its start and while searching', async () => {
    await page.locator('page-device [data-testid="add-device"]').click();
    const pairing = page.locator('ion-modal page-add-device');
    await pairing.locator('[data-testid="headline"]', { hasText: '你好' }).waitFor();
    await settled(page);
    assert.deepEqual(await violations(page, 'ion-modal'), []);
    await screenshot(page, 'pairing-start');
    await pairing.locator('[data-testid="plus"]').click();
    await pairing.locator('[data-testid="headline"]', { hasText: 'Searching...' }).waitFor();
    assert.deepEqual(await violations(page, 'ion-modal'), []);
    await pairing.locator('[data-testid="skip"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  it('the login screen', async () => {
    await fire(page, (q6) => q6.nav.openModal('LoginPage'));
    await page.locator('ion-modal page-login [data-testid="login-submit"]').waitFor();
    await settled(page);
    assert.deepEqual(await violations(page, 'ion-modal'), []);
    await screenshot(page, 'login-screen');
    await page.locator('ion-modal page-login [data-testid="login-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  describe('signed in', () => {
    before(async () => {
      await waitForHandle(page, () => !!document.querySelector('page-device'));
      await signIn(page, { id: LIN, token: await road.sim.token(LIN), name: '林小雨' });
    });

    it('the device tab', async () => {
      await page.locator('page-device [data-testid="bind-spinner"]').waitFor();
      assert.deepEqual(await violations(page, 'page-device'), []);
    });

    it('the community tab and an article', async () => {
      await page.locator('[data-testid="tab-moment"]').click();
      const feed = page.locator('page-moment');
      await feed.locator('q6-post-card').first().waitFor();
      assert.deepEqual(await violations(page, 'page-moment'), []);
      await feed.locator('[data-testid="list-article"]').click();
      await feed.locator('q6-article-card').first().waitFor();
      assert.deepEqual(await violations(page, 'page-moment'), []);
      await feed.locator('q6-article-card').first().click();
      const article = top(page, 'moment', 'page-article');
      await article.locator('[data-testid="article-body"]').waitFor();
      await slid(page);
      assert.deepEqual(await violations(page, 'page-article'), []);
      await article.locator('[data-testid="article-more"]').click();
      await article.locator('[data-testid="share-sheet"]').waitFor();
      assert.deepEqual(await violations(page, 'page-article'), []);
      await article.locator('[data-testid="share-cancel"]').click();
      await article.locator('[data-testid="back"]').click();
      await article.waitFor({ state: 'detached' });
    });

    it('the mall tab, a product and the cart', async () => {
      await page.locator('[data-testid="tab-mall"]').click();
      const mall = page.locator('page-mall');
      await mall.locator('q6-product-tile').first().waitFor();
      await page.waitForTimeout(500);
      assert.deepEqual(await violations(page, 'page-mall'), []);
      await mall.locator('q6-product-tile').first().click();
      const product = top(page, 'mall', 'page-product-detail');
      await product.locator('[data-testid="detail-title"]').waitFor();
      await slid(page);
      assert.deepEqual(await violations(page, 'page-product-detail'), []);
      await product.locator('[data-testid="dismiss"]').click();
      await product.waitFor({ state: 'detached' });
      await mall.locator('[data-testid="cart-button"]').click();
      const cart = top(page, 'mall', 'page-shop-cart');
      await cart.locator('[data-testid="cart-line"]').first().waitFor();
      await slid(page);
      assert.deepEqual(await violations(page, 'page-shop-cart'), []);
      await cart.locator('[data-testid="back"]').click();
      await cart.waitFor({ state: 'detached' });
    });

    it('the me tab, the order list and the message centre', async () => {
      await page.locator('[data-testid="tab-user"]').click();
      const me = page.locator('page-user');
      await me.locator('[data-testid="user-name"]').waitFor();
      await me.locator('[data-testid="unread-badge"]').waitFor();
      assert.deepEqual(await violations(page, 'page-user'), []);
      await me.locator('[data-testid="menu-row"]', { hasText: '我的订单' }).click();
      const orders = top(page, 'user', 'page-order-list');
      await orders.locator('[data-testid="order-card"]').first().waitFor();
      await slid(page);
      assert.deepEqual(await violations(page, 'page-order-list'), []);
      await orders.locator('[data-testid="back"]').click();
      await orders.waitFor({ state: 'detached' });
      await me.locator('[data-testid="menu-row"]', { hasText: '我的消息' }).click();
      const inbox = top(page, 'user', 'page-message');
      await inbox.locator('[data-testid="message-row"]').first().waitFor();
      await slid(page);
      assert.deepEqual(await violations(page, 'page-message'), []);
      await inbox.locator('[data-testid="back"]').click();
      await inbox.waitFor({ state: 'detached' });
    });
  });
});
