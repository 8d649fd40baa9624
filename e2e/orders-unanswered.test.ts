import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, useApp } from './support/harness.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';

// On a road of its own: its 15 s of waiting for the pay request run beside the orders road.
describe('orders: a pay request the server never answers', () => {
  const road = useApp({
    initScript: POPUP_SHOWN,
    beforeOpen: (sim) => sim.reset(),
    ready: async (page) => {
      await waitForHandle(page, () => !!document.querySelector('page-device'));
      await signIn(page, { id: LIN, token: await road.sim.token(LIN), name: '林小雨' });
    },
  });
  const on = (page: Page, name: string) => page.locator(`page-${name}`).last();
  const byId = (page: Page, name: string, id: string) => on(page, name).locator(`[data-testid="${id}"]`);

  it('back keeps checkout under its overlay, and after 15 s the overlay closes on "支付失败"', async () => {
    const { page, sim } = road;
    // an order of one product, to one of her seeded addresses
    await page.locator('[data-testid="tab-mall"]').click();
    await on(page, 'mall').locator('[data-testid="product-tile"]').first().click();
    await byId(page, 'product-detail', 'buy').click();
    await byId(page, 'order', 'address').filter({ hasText: '选择收货地址' }).click();
    await byId(page, 'address-list', 'address-who').first().click();
    await byId(page, 'order', 'address-name').filter({ hasText: '林小雨' }).waitFor();
    await byId(page, 'order', 'submit').click();
    await byId(page, 'checkout', 'pay').waitFor();

    await sim.control('/next', { path: '/api/order/pay', delay: 25_000 });
    await byId(page, 'checkout', 'pay').click();
    const overlay = page.locator('ion-loading', { hasText: '正在前往支付...' });
    await overlay.waitFor();
    const started = Date.now();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(500);
    assert.equal(await on(page, 'checkout').count(), 1, 'checkout stays under the overlay');
    assert.equal(await overlay.count(), 1);
    await byId(page, 'checkout', 'result-text').filter({ hasText: '支付失败' }).waitFor({ timeout: 20_000 });
    await overlay.waitFor({ state: 'detached' });
    const waited = Date.now() - started;
    assert.ok(waited > 14_000 && waited < 19_000, `failed after the request's 15 s (${waited} ms)`);
  });
});
