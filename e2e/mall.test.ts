import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fire, handle, signIn, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, settled, splashGone, useApp } from './support/harness.ts';
import { until } from './support/poll.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';
/** The seeded catalogue's second product, 玻尿酸补水精华 at 99.9, already twice in her cart. */
const ESSENCE = '65b2a0c0ffee000000000002';
/** Not in her cart. */
const BALANCE_TITLE = '控油平衡精华 清爽不油腻';

interface CartLine {
  productId: string;
  number: number;
  total: number;
}
interface Address {
  name: string;
  city: string;
  address: string;
}

const mall = (page: Page) => page.locator('page-mall');
const top = (page: Page, selector: string) => page.locator(`ion-nav[data-tab="mall"] > ${selector}:not(.ion-page-hidden)`);

/** Whether every picture under `root` has loaded with a size. */
const picturesLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0));

describe('mall', () => {
  let token = '';
  const road = useApp({
    initScript: POPUP_SHOWN,
    beforeOpen: (sim) => sim.reset(),
    ready: async (page) => {
      await waitForHandle(page, () => !!document.querySelector('page-device'));
      token = await road.sim.token(LIN);
      await signIn(page, { id: LIN, token, name: '林小雨' });
    },
  });
  /** What the server holds for her under an area: her cart or her addresses. */
  const held = async <T>(area: 'shopCart' | 'address'): Promise<T[]> => {
    const res = await fetch(`${road.server.url}/api/${area}/get`, { headers: { 'q6-app-token': token } });
    return ((await res.json()) as { data: { list: T[] } }).data.list;
  };

  it('the essence-type popup’s shopping button lands on the mall, with the server’s slides, banners and products', async () => {
    const { page } = road;
    await fire(page, (q6) => q6.nav.openModal('WaterTypePage', { type: 0 }));
    await page.locator('ion-modal [data-testid="water-type-shopping"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await mall(page).locator('ion-title', { hasText: '商城' }).waitFor();
    await until(
      'eight products',
      () => mall(page).locator('q6-product-tile').count(),
      (n) => n === 8,
    );
    await until('the server’s banners', async () =>
      (await mall(page).locator('[data-testid="banner"]').first().getAttribute('src'))!.includes('/gridfs/'),
    );
    assert.equal(await mall(page).locator('[data-testid="banner"]').count(), 4);
    await until('three slides of the server', async () => {
      const srcs = await mall(page)
        .locator('[data-testid="slide-picture"]')
        .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.src));
      return new Set(srcs).size === 3 && srcs.every((s) => s.includes('/gridfs/'));
    });
    await until('the pictures loaded', () => picturesLoaded(page, 'page-mall img'));
    assert.equal(await mall(page).locator('[data-testid="cart-badge"]').textContent(), '2');
    assert.equal(await mall(page).locator('[data-testid="product-price"]').nth(1).textContent(), '¥99.9');
    await screenshot(page, 'mall-home');
  });

  it('adds a product from its page: a toast, and the badge counts the new line', async () => {
    const { page } = road;
    await mall(page).locator('q6-product-tile', { hasText: BALANCE_TITLE }).click();
    const detail = top(page, 'page-product-detail');
    await detail.locator('[data-testid="detail-title"]', { hasText: BALANCE_TITLE }).waitFor();
    await until('the product’s pictures loaded', () => picturesLoaded(page, 'page-product-detail img'));
    // the push slides in
    await settled(page);
    await screenshot(page, 'mall-product');
    await detail.locator('[data-testid="add-to-cart"]').click();
    await page.locator('ion-toast').getByText('已加入到购物车').waitFor();
    await until('the server holds the new line', async () => (await held<CartLine>('shopCart')).length === 3);
    await detail.locator('[data-testid="dismiss"]').click();
    await mall(page).locator('[data-testid="cart-badge"]', { hasText: '3' }).waitFor();
  });

  it('in the cart: tick, plus and the total; leaving it hands the new number to the server', async () => {
    const { page } = road;
    await mall(page).locator('[data-testid="cart-button"]').click();
    const cart = top(page, 'page-shop-cart');
    await until(
      'three lines',
      () => cart.locator('[data-testid="cart-line"]').count(),
      (n) => n === 3,
    );
    const essence = cart.locator('[data-testid="cart-line"]', { hasText: '玻尿酸补水精华' });
    await essence.locator('[data-testid="line-tick"]').click();
    await essence.locator('[data-testid="plus"]').click();
    await essence.locator('[data-testid="line-number"]', { hasText: '3' }).waitFor();
    assert.equal(await cart.locator('[data-testid="total"]').textContent(), '¥299.70');
    assert.equal(await cart.locator('[data-testid="checkout"]').textContent(), '去结算（1)');
    await screenshot(page, 'mall-cart');
    await cart.locator('[data-testid="back"]').click();
    await until(
      'the server holds three pieces',
      async () => (await held<CartLine>('shopCart')).find((l) => l.productId === ESSENCE)?.number,
      (n) => n === 3,
    );
  });

  it('at 99 pieces the cart’s plus and 加入购物车 say the bound; the server’s cart keeps 99', async () => {
    const { page } = road;
    const before = await held<CartLine & { selected: boolean }>('shopCart');
    const full = before.map((l) => (l.productId === ESSENCE ? { ...l, number: 99 } : l));
    await fetch(`${road.server.url}/api/shopCart/save`, {
      method: 'POST',
      headers: { 'q6-app-token': token, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams({ data: JSON.stringify({ list: full }) }).toString(),
    });
    await mall(page).locator('[data-testid="cart-button"]').click();
    const cart = top(page, 'page-shop-cart');
    const essence = cart.locator('[data-testid="cart-line"]', { hasText: '玻尿酸补水精华' });
    await essence.locator('[data-testid="line-number"]', { hasText: '99' }).waitFor();
    // it shows itself off (aria-disabled) and still answers a tap, which Playwright's checks would refuse
    await essence.locator('[data-testid="plus"]').dispatchEvent('click');
    await page.locator('ion-toast').getByText('同一商品最多可加入99件').waitFor();
    assert.equal(await essence.locator('[data-testid="line-number"]').textContent(), '99');
    await cart.locator('[data-testid="back"]').click();
    await cart.waitFor({ state: 'detached' });
    await mall(page).locator('q6-product-tile', { hasText: '玻尿酸补水精华' }).click();
    const detail = top(page, 'page-product-detail');
    await detail.locator('[data-testid="add-to-cart"]').click();
    await page.locator('ion-toast').getByText('同一商品最多可加入99件').last().waitFor();
    assert.equal(await page.locator('ion-toast').getByText('操作失败，请稍后尝试').count(), 0);
    await detail.locator('[data-testid="dismiss"]').click();
    await detail.waitFor({ state: 'detached' });
    assert.equal((await held<CartLine>('shopCart')).find((l) => l.productId === ESSENCE)?.number, 99);
    await fetch(`${road.server.url}/api/shopCart/save`, {
      method: 'POST',
      headers: { 'q6-app-token': token, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams({ data: JSON.stringify({ list: before }) }).toString(),
    });
  });

  it('a new address made with the region picker is listed first and held by the server', async () => {
    const { page } = road;
    await handle(page, (q6) => q6.nav.push('AddressListPage', { select: true }));
    const list = top(page, 'page-address-list');
    await until(
      'her two addresses',
      () => list.locator('[data-testid="address-row"]').count(),
      (n) => n === 2,
    );
    await list.locator('[data-testid="new-address"]').click();
    const form = top(page, 'page-new-address');
    await form.locator('ion-title', { hasText: '新建收货地址' }).waitFor();
    await form.locator('[data-testid="field-name"]').fill('林小雨');
    await form.locator('[data-testid="field-phone"]').fill('13812345678');
    await form.locator('[data-testid="field-address"]').fill('珠江新城花城大道18号');
    await form.locator('[data-testid="region-field"]').click();
    const sheet = page.locator('ion-modal.region-sheet');
    await sheet.locator('ion-picker-column-option', { hasText: '北京市' }).first().waitFor();
    await page.waitForTimeout(400);
    for (const [level, name] of [
      [0, '广东省'],
      [1, '广州市'],
      [2, '天河区'],
    ] as const) {
      const option = sheet.locator(`[data-testid="region-column-${level}"] ion-picker-column-option`, { hasText: name }).first();
      await option.click();
      await until(`${name} chosen`, () => option.evaluate((o) => o.classList.contains('option-active')));
    }
    await screenshot(page, 'mall-region-picker');
    await sheet.locator('[data-testid="region-done"]').click();
    await sheet.waitFor({ state: 'hidden' });
    await form.locator('[data-testid="region-field"]', { hasText: '广东省广州市天河区' }).waitFor();
    await screenshot(page, 'mall-new-address');
    await form.locator('[data-testid="save"]').click();
    await form.waitFor({ state: 'detached' });
    await list
      .locator('[data-testid="address-row"]')
      .first()
      .locator('[data-testid="address-where"]', { hasText: '广东省广州市天河区珠江新城花城大道18号' })
      .waitFor();
    assert.equal(await list.locator('[data-testid="address-row"]').first().locator('[data-testid="address-tick"]').count(), 1);
    await screenshot(page, 'mall-addresses');
    const kept = await held<Address>('address');
    assert.equal(kept.length, 3);
    assert.equal(kept.at(-1)!.city + kept.at(-1)!.address, '广东省广州市天河区珠江新城花城大道18号');
    await list.locator('[data-testid="back"]').click();
    await list.waitFor({ state: 'detached' });
  });

  it('the dealer page shows six dealers; a tap opens the viewer on that one', async () => {
    const { page } = road;
    await handle(page, (q6) => q6.nav.push('RetailorPage'));
    const dealers = top(page, 'page-retailor');
    await dealers.locator('ion-title', { hasText: '全国授权经销商' }).waitFor();
    await until(
      'six dealers',
      () => dealers.locator('[data-testid="retailor"]').count(),
      (n) => n === 6,
    );
    await until('their pictures loaded', () => picturesLoaded(page, 'page-retailor img'));
    await settled(page);
    await screenshot(page, 'mall-retailors');
    await dealers.locator('[data-testid="retailor"]').nth(3).click();
    await page.locator('ion-modal [data-testid="photo-count"]', { hasText: '4 / 6' }).waitFor();
    await page.locator('ion-modal [data-testid="photo-close"]').click();
    await page.locator('ion-modal q6-photo-viewer').waitFor({ state: 'detached' });
    await dealers.locator('[data-testid="back"]').click();
    await dealers.waitFor({ state: 'detached' });
  });

  it('a refused cart load, then leaving the cart, leaves the server’s cart whole', async () => {
    const { page, sim } = road;
    const before = await held<CartLine>('shopCart');
    await sim.clearRequests();
    await sim.control('/next', { path: '/api/shopCart/get', body: JSON.stringify({ code: 500, message: '服务器错误' }) });
    await mall(page).locator('[data-testid="cart-button"]').click();
    const cart = top(page, 'page-shop-cart');
    await cart.locator('ion-title', { hasText: '购物车' }).waitFor();
    await until('the refused load', async () => (await sim.requests()).some((r) => r.path === '/api/shopCart/get'));
    await cart.locator('[data-testid="total"]', { hasText: '¥0.00' }).waitFor();
    assert.equal(await cart.locator('[data-testid="cart-line"]').count(), 0);
    await cart.locator('[data-testid="back"]').click();
    await cart.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.deepEqual(
      (await sim.requests()).filter((r) => r.path === '/api/shopCart/save'),
      [],
    );
    assert.deepEqual(await held<CartLine>('shopCart'), before);
    assert.deepEqual(road.app.errors, []);
  });

  it('a phone that ends the app on the cart page keeps its changes: paused, then started again, the cart holds them', async () => {
    const { page, sim } = road;
    // at 300 ms: a spinner until the server's cart is in, and no line to change before it
    await sim.control('/next', { path: '/api/shopCart/get', delay: 300 });
    await mall(page).locator('[data-testid="cart-button"]').click();
    const cart = top(page, 'page-shop-cart');
    await cart.locator('[data-testid="cart-loading"]').waitFor();
    assert.equal(await cart.locator('[data-testid="cart-line"]').count(), 0);
    const essence = cart.locator('[data-testid="cart-line"]', { hasText: '玻尿酸补水精华' });
    const before = Number(await essence.locator('[data-testid="line-number"]').textContent());
    await essence.locator('[data-testid="plus"]').click();
    await essence.locator('[data-testid="line-number"]', { hasText: String(before + 1) }).waitFor();
    // the phone sends the app to the background and ends it there: no page is left
    await handle(page, (q6) => q6.appState.firePause());
    await until(
      'the server holds the new number',
      async () => (await held<CartLine>('shopCart')).find((l) => l.productId === ESSENCE)?.number,
      (n) => n === before + 1,
    );
    await page.reload();
    await waitForHandle(page, () => !!document.querySelector('ion-tab-bar'));
    await splashGone(page);
    await page.locator('[data-testid="tab-mall"]').click();
    await mall(page).locator('[data-testid="cart-button"]').click();
    await top(page, 'page-shop-cart')
      .locator('[data-testid="cart-line"]', { hasText: '玻尿酸补水精华' })
      .locator('[data-testid="line-number"]', { hasText: String(before + 1) })
      .waitFor();
    assert.deepEqual(road.app.errors, []);
  });
});
