import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fire, handle, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, settled, useApp } from './support/harness.ts';
import { loginScreen, submitCaptcha } from './support/login.ts';
import { until } from './support/poll.ts';

const PHONE = '13700003333';

/** A screenshot once the page transition has ended. */
const still = async (page: Page, name: string) => {
  await settled(page);
  await screenshot(page, name);
};

interface ListedOrder {
  orderNo: string;
  state: string;
  totalPrice: number;
  totalNumber: number;
}

describe('orders: cart to checkout, WeChat Pay and Alipay through the simulated platforms, the list and the shipment', () => {
  const road = useApp({
    initScript: POPUP_SHOWN,
    ready: (page) => waitForHandle(page, () => !!document.querySelector('ion-tab-bar')),
  });
  let token = '';
  const on = (page: Page, name: string) => page.locator(`page-${name}`).last();
  const byId = (page: Page, name: string, id: string) => on(page, name).locator(`[data-testid="${id}"]`);
  const toast = (text: string) => road.page.locator('ion-toast').getByText(text);
  /** The orders as the server holds them for the logged-in user. */
  const serverOrders = async (): Promise<ListedOrder[]> => {
    const res = await fetch(`${road.server.url}/api/order/list`, { headers: { 'q6-app-token': token } });
    return ((await res.json()) as { data: { list: ListedOrder[] } }).data.list;
  };
  const orderNoShown = async (page: Page) =>
    (await byId(page, 'checkout', 'detail-order-no').textContent())!.replace('订单编号: ', '').trim();
  /** A product page's "立即购买" with the address chosen before, "提交订单", and checkout's order number. */
  const buyNow = async (page: Page) => {
    await on(page, 'mall').locator('[data-testid="product-tile"]').first().click();
    await byId(page, 'product-detail', 'buy').click();
    await byId(page, 'order', 'address-name').waitFor();
    await byId(page, 'order', 'submit').click();
    await byId(page, 'checkout', 'pay').waitFor();
  };

  it('logs in at the cart, raises the quantity, chooses a new address through the region picker and submits', async () => {
    const { page, sim } = road;
    await page.locator('[data-testid="tab-mall"]').click();
    await on(page, 'mall').locator('[data-testid="product-tile"]').first().click();
    await byId(page, 'product-detail', 'add-to-cart').click();
    await loginScreen(page).waitFor();
    await loginScreen(page).locator('[data-testid="login-phone"] input').fill(PHONE);
    await loginScreen(page).locator('[data-testid="login-send"]').click();
    const {
      json: { code },
    } = await until(
      'the captcha',
      () => sim.captcha(PHONE),
      (c) => c.status === 200,
    );
    token = (await submitCaptcha(page, code)).token;
    await byId(page, 'product-detail', 'add-to-cart').click();
    await toast('已加入到购物车').waitFor();
    const price = Number((await byId(page, 'product-detail', 'detail-price').textContent())!.replace('¥', ''));
    await byId(page, 'product-detail', 'dismiss').click();
    await byId(page, 'mall', 'cart-button').click();
    await byId(page, 'shop-cart', 'line-tick').first().click();
    await byId(page, 'shop-cart', 'plus').first().click();
    await byId(page, 'shop-cart', 'line-number').filter({ hasText: '2' }).waitFor();
    await byId(page, 'shop-cart', 'checkout').click();

    await on(page, 'order').locator('ion-title', { hasText: '填写订单' }).waitFor();
    await byId(page, 'order', 'address').filter({ hasText: '选择收货地址' }).click();
    await byId(page, 'address-list', 'new-address').click();
    await byId(page, 'new-address', 'field-name').fill('周小满');
    await byId(page, 'new-address', 'field-phone').fill('13700003333');
    await byId(page, 'new-address', 'region-field').click();
    await page.locator('ion-modal.region-sheet [data-testid="region-done"]').click();
    await page.locator('ion-modal.region-sheet').waitFor({ state: 'hidden' });
    await byId(page, 'new-address', 'field-address').fill('滨江路 8 号 3 栋');
    await byId(page, 'new-address', 'save').filter({ hasText: '保存并使用' }).click();
    await byId(page, 'address-list', 'address-row').first().waitFor();
    await byId(page, 'address-list', 'back').click();
    await byId(page, 'order', 'address-name').filter({ hasText: '周小满' }).waitFor();
    const cents = Math.round(price * 100) * 2;
    assert.equal(await byId(page, 'order', 'number').textContent(), '2');
    assert.equal(await byId(page, 'order', 'goods-amount').textContent(), `¥${(cents / 100).toFixed(2)}`);
    await still(page, 'orders-entry');

    await byId(page, 'order', 'submit').click();
    await byId(page, 'checkout', 'amount')
      .filter({ hasText: `${cents / 100} 元` })
      .waitFor();
    const orders = await serverOrders();
    assert.deepEqual(
      orders.map((o) => [o.state, o.totalNumber, o.totalPrice]),
      [['not_paid', 2, cents / 100]],
    );
    // the ordered line left the cart
    assert.equal(await byId(page, 'mall', 'cart-badge').count(), 0);
    await still(page, 'orders-checkout');
  });

  it('"微信支付" through the simulated WeChat and platform: "支付成功!", and "完成" lists the order as "待发货"', async () => {
    const { page } = road;
    await byId(page, 'checkout', 'pay').click();
    await byId(page, 'checkout', 'result-text').filter({ hasText: '支付成功!' }).waitFor({ timeout: 15_000 });
    assert.equal(await byId(page, 'checkout', 'detail-method').textContent(), '支付方式: 微信支付');
    const orderNo = await orderNoShown(page);
    assert.equal((await serverOrders()).find((o) => o.orderNo === orderNo)?.state, 'paid');
    await still(page, 'orders-paid');
    await byId(page, 'checkout', 'dismiss').click();
    const card = on(page, 'order-list').locator(`[data-order-no="${orderNo}"]`);
    await card.locator('[data-testid="order-state"]', { hasText: '待发货' }).waitFor();
    await until(
      'checkout and order entry gone from the stack',
      async () => (await page.locator('page-checkout, page-order').count()) === 0,
    );
    await still(page, 'orders-list');
  });

  it('shipped through the control route: "查看物流" lists its traces newest first', async () => {
    const { page, sim } = road;
    const [order] = await serverOrders();
    await sim.control('/order/advance', { orderNo: order.orderNo, to: 'delivered' });
    await sim.control('/order/advance', { orderNo: order.orderNo, to: 'trace' });
    // the list reloads on every entry: open it again, as the me tab would
    await handle(page, (q6) => q6.nav.push('OrderListPage'));
    await on(page, 'order-list').locator('[data-testid="tab-delivered"]').click();
    const card = on(page, 'order-list').locator(`[data-order-no="${order.orderNo}"]`);
    await card.locator('[data-testid="order-state"]', { hasText: '待收货' }).waitFor();
    await card.locator('[data-testid="checkDeliveryInfo"]').click();
    await byId(page, 'delivery-info', 'waybill')
      .filter({ hasText: /^顺丰速运 : SF\d+$/ })
      .waitFor();
    const traces = byId(page, 'delivery-info', 'trace');
    assert.equal(await traces.count(), 2);
    assert.match((await traces.first().textContent())!, /快件已发往/);
    assert.equal(await byId(page, 'delivery-info', 'trace-dot').and(page.locator('.latest')).count(), 1);
    await still(page, 'orders-delivery');
    // back to the list, its tab kept
    await byId(page, 'delivery-info', 'back').click();
    await on(page, 'order-list').locator('.tab.active', { hasText: '待收货' }).waitFor();
    await handle(page, (q6) => q6.nav.setRoot('MallPage'));
  });

  it('cancelled in WeChat: its reason and "支付失败"; a charge whose notification is lost: the server asks WeChat Pay, "支付成功!"', async () => {
    const { page, sim } = road;
    await buyNow(page);
    const amount = await byId(page, 'checkout', 'amount').textContent();
    // back by the app switcher while WeChat still shows its payment: no dead "立即支付", the server's word settles it
    const handed = () => handle(page, (q6) => q6.sdk.wechat.argsOf('sendPaymentRequest').length);
    const before = await handed();
    await handle(page, (q6) => (q6.sdk.wechat.switchDelay = 3_600_000));
    await byId(page, 'checkout', 'pay').click();
    await until('WeChat reached', async () => (await handed()) === before + 1);
    await handle(page, (q6) => {
      q6.sdk.wechat.switchDelay = 0;
      q6.appState.fireResume();
    });
    await byId(page, 'checkout', 'result-text').filter({ hasText: '支付失败' }).waitFor();
    await byId(page, 'checkout', 'repay').click();
    await handle(page, (q6) => q6.sdk.wechat.script('sendPaymentRequest', { fail: '用户取消' }));
    await byId(page, 'checkout', 'pay').click();
    await toast('用户取消').waitFor();
    await byId(page, 'checkout', 'result-text').filter({ hasText: '支付失败' }).waitFor();
    const orderNo = await orderNoShown(page);
    assert.equal((await serverOrders()).find((o) => o.orderNo === orderNo)?.state, 'not_paid');
    await still(page, 'orders-failed');

    await byId(page, 'checkout', 'repay').click();
    assert.equal(await byId(page, 'checkout', 'amount').textContent(), amount);
    await sim.clearRequests();
    await sim.post('/__sim/pay/script', { app: 'wechat', outcome: 'lose' });
    // a slow network: the overlay says the server is being asked, and nothing shows before it answers
    await sim.control('/next', { path: '/api/order/query', delay: 300 });
    await byId(page, 'checkout', 'pay').click();
    await page.locator('ion-loading', { hasText: '数据加载中...' }).waitFor();
    assert.equal(await byId(page, 'checkout', 'result-text').count(), 0);
    await byId(page, 'checkout', 'result-text').filter({ hasText: '支付成功!' }).waitFor({ timeout: 15_000 });
    // one confirmation, no reload of the whole order list
    const asked = (await sim.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/order/'));
    assert.deepEqual(asked, ['/api/order/pay', '/api/order/query']);
    assert.equal((await serverOrders()).find((o) => o.orderNo === orderNo)?.state, 'paid');
    // the order list shows it paid; at 300 ms a spinner first, no tab marked
    await sim.control('/next', { path: '/api/order/list', delay: 300 });
    await fire(page, (q6) => q6.nav.push('OrderListPage'));
    await byId(page, 'order-list', 'orders-loading').waitFor();
    assert.equal(await on(page, 'order-list').locator('.tab.active').count(), 0);
    await on(page, 'order-list').locator(`[data-order-no="${orderNo}"] [data-testid="order-state"]`, { hasText: '待发货' }).waitFor();
    await byId(page, 'order-list', 'back').click();
    await on(page, 'order-list').waitFor({ state: 'detached' });
  });

  it('an Alipay payment ends as "待发货" too', async () => {
    const { page } = road;
    // back to order entry: a new tap makes a new order
    await byId(page, 'checkout', 'back').click();
    await byId(page, 'order', 'submit').click();
    await byId(page, 'checkout', 'method-alipay').click();
    await byId(page, 'checkout', 'pay').click();
    await byId(page, 'checkout', 'result-text').filter({ hasText: '支付成功!' }).waitFor({ timeout: 15_000 });
    assert.equal(await byId(page, 'checkout', 'detail-method').textContent(), '支付方式: 支付宝支付');
    const orderNo = await orderNoShown(page);
    await byId(page, 'checkout', 'dismiss').click();
    await on(page, 'order-list').locator(`[data-order-no="${orderNo}"] [data-testid="order-state"]`, { hasText: '待发货' }).waitFor();
    const states = (await serverOrders()).map((o) => o.state);
    assert.deepEqual(states, ['paid', 'paid', 'delivered']);
    // back from the list returns to the product page the order came from
    await byId(page, 'order-list', 'back').click();
    await on(page, 'product-detail').waitFor();
  });

  it('"立即支付" from the list: checkout over it, and "完成" returns to it with the order paid', async () => {
    const { page } = road;
    // still on the product page the last order came from
    await byId(page, 'product-detail', 'buy').click();
    await byId(page, 'order', 'submit').click();
    await byId(page, 'checkout', 'pay').waitFor();
    const orderNo = (await serverOrders()).find((o) => o.state === 'not_paid' && o.totalNumber === 1)!.orderNo;
    // leave the order unpaid and look at it in the list, as the me tab would open it
    await byId(page, 'checkout', 'back').click();
    await on(page, 'order').waitFor();
    await handle(page, (q6) => q6.nav.push('OrderListPage'));
    const card = on(page, 'order-list').locator(`[data-order-no="${orderNo}"]`);
    await card.locator('[data-testid="payOrder"]').click();
    await byId(page, 'checkout', 'method-alipay').click();
    await byId(page, 'checkout', 'pay').click();
    await byId(page, 'checkout', 'result-text').filter({ hasText: '支付成功!' }).waitFor({ timeout: 15_000 });
    await byId(page, 'checkout', 'dismiss').click();
    await card.locator('[data-testid="order-state"]', { hasText: '待发货' }).waitFor();
    await page.locator('page-checkout').waitFor({ state: 'detached' });
    // the order entry under the list is still there: the list was only laid over it
    await byId(page, 'order-list', 'back').click();
    await on(page, 'order').waitFor();
  });

  it('"取消订单" asks first; "取消" keeps the order, "确定" has the server cancel it', async () => {
    const { page } = road;
    await byId(page, 'order', 'submit').click();
    await byId(page, 'checkout', 'pay').waitFor();
    // newest first: the order just saved
    const orderNo = (await serverOrders()).find((o) => o.state === 'not_paid')!.orderNo;
    await byId(page, 'checkout', 'back').click();
    await on(page, 'order').waitFor();
    await handle(page, (q6) => q6.nav.push('OrderListPage'));
    const card = on(page, 'order-list').locator(`[data-order-no="${orderNo}"]`);
    const alert = page.locator('ion-alert');
    await card.locator('[data-testid="cancelOrder"]').click();
    await alert.getByText('订单尚未支付，确认取消订单吗?').waitFor();
    await alert.locator('button', { hasText: '取消' }).click();
    await alert.waitFor({ state: 'detached' });
    await card.locator('[data-testid="cancelOrder"]').click();
    await alert.locator('button', { hasText: '确定' }).click();
    await toast('订单已取消').waitFor();
    await card.locator('[data-testid="order-state"]', { hasText: '已取消' }).waitFor();
    assert.equal((await serverOrders()).find((o) => o.orderNo === orderNo)?.state, 'canceled');
    await byId(page, 'order-list', 'back').click();
    await on(page, 'order').waitFor();
  });
});
