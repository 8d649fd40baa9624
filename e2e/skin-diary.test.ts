import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fire, handle, signIn, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, chunkOf, screenshot, settled, storedRecord, useApp } from './support/harness.ts';
import { until } from './support/poll.ts';

/** The build's chunk that holds html-to-image. */
function rendererChunk(): string | undefined {
  return chunkOf((i) => i.includes('node_modules/html-to-image/'));
}

const diary = (page: Page) => page.locator('page-skin-diary');
const byId = (page: Page, id: string) => diary(page).locator(`[data-testid="${id}"]`);

/** Whether the canvas holds any drawn pixel. */
const drawn = (page: Page, id: string) =>
  byId(page, id).evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    if (!ctx || !c.width || !c.height) return false;
    return ctx.getImageData(0, 0, c.width, c.height).data.some((v, i) => i % 4 === 3 && v > 0);
  });

const LIN = '64a1f0c2e4b0a1b2c3d4e501';
const Q6_ID = 'D8:A9:8B:7E:52:06';
const Q6_NAME = 'Q6-5206';
const SPRAYS = 3;

describe('skin diary', () => {
  const road = useApp({
    initScript: POPUP_SHOWN,
    beforeOpen: async (sim) => {
      await sim.reset();
      await sim.resetDevice();
    },
    ready: async (page) => {
      // the one-time essence-type popup must not cover the diary
      await waitForHandle(page, () => !!document.querySelector('page-device'));
      await signIn(page, { id: LIN, token: await road.sim.token(LIN), name: '林小雨' });
    },
  });
  const history = async () => ((await storedRecord(road.page)).sprayHistory as unknown[] | undefined)?.length ?? 0;

  it('opens from the device tab folded, with the sprays the device logged today counted', async () => {
    const { page, sim } = road;
    await fire(page, (q6, device) => q6.q6().connect(device), { id: Q6_ID, name: Q6_NAME });
    await until('the device bound', async () => {
      const state = await sim.state();
      return state.connected && !!state.binding;
    });
    // the binds of the connect each read the (empty) log; a read's end while the test runs would
    // start it again and bring a second result
    await page.waitForTimeout(3000);
    // the diary's button shows once a skin test is held
    await sim.device('/skin-test', { resistance: 300, capacitance: 400 });
    await page.locator('page-device [data-testid="start-test"]').click();
    await page.locator('ion-modal page-test-skin [data-testid="test-status"]', { hasText: '测试完成！' }).waitFor({ timeout: 10_000 });
    await page.locator('page-test-skin').waitFor({ state: 'detached', timeout: 5000 });
    await page.locator('ion-modal [data-testid="star-card"]').waitFor();
    // a close tapped while the card still slides in is lost
    await settled(page);
    await page.locator('ion-modal [data-testid="star-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // a second apart: the device stamps its log in whole seconds, and the app keeps one spray per stamp
    await sim.device('/spray', {});
    await page.waitForTimeout(1100);
    await sim.device('/spray', {});
    const second = Date.now();
    assert.equal(await history(), 0);

    // the tab's button asks for the log as it opens the diary
    await page.locator('page-device [data-testid="skin-diary"]').click();
    await diary(page).locator('ion-title', { hasText: '水颜进阶日记' }).waitFor();
    await byId(page, 'toggle').filter({ hasText: '展开详情 ▼' }).waitFor();
    await byId(page, 'user-name').filter({ hasText: '林小雨' }).waitFor();
    assert.equal(await diary(page).locator('.avatar').getAttribute('src'), 'assets/imgs/default-avatar.png', 'no avatar of her own');
    await until('the log erased in the device', async () => (await sim.state()).log.length === 0);
    await byId(page, 'today-count').filter({ hasText: '2' }).waitFor();
    // a spray while the diary is open comes in with the diary's own read, 2 s after it opened
    await page.waitForTimeout(Math.max(0, 1100 - (Date.now() - second)));
    await sim.device('/spray', {});
    await byId(page, 'today-count')
      .filter({ hasText: String(SPRAYS) })
      .waitFor({ timeout: 5000 });
    assert.equal(await byId(page, 'seven-day-count').textContent(), String(SPRAYS));
    assert.equal((await sim.state()).log.length, 0);
    assert.equal(await history(), SPRAYS);
    await byId(page, 'result-text').filter({ hasText: '澎澎水润，水颜飙升！' }).waitFor();
    // one test only: no change yet
    assert.equal(await byId(page, 'water-change').textContent(), '▲0%');
    assert.equal(await byId(page, 'age-change').count(), 0);
    assert.notEqual(await byId(page, 'percent').textContent(), '0');
    const ring = await byId(page, 'ring-chart').evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.style.width, c.style.height]);
    assert.deepEqual(ring, [674, 380, '337px', '190px']);
    assert.equal(await drawn(page, 'ring-chart'), true, 'the rings are drawn');
    await byId(page, 'toggle').click();
    await byId(page, 'toggle').filter({ hasText: '收起 ▲' }).waitFor();
    assert.equal(await drawn(page, 'bar-chart'), true, 'the bars are drawn');
    await screenshot(page, 'skin-diary', { fullPage: true });
  });

  it('renders the diary into a PNG for WeChat, loading the renderer only then', async () => {
    const { app, page } = road;
    const chunk = rendererChunk();
    assert.ok(chunk, 'html-to-image has a chunk of its own');
    assert.ok(!app.scripts.includes(chunk), 'the renderer is not loaded before a share');
    await byId(page, 'share').click();
    await byId(page, 'share-sheet').waitFor();
    await byId(page, 'share-wechat').click();
    await byId(page, 'share-footer').waitFor();
    assert.equal(await byId(page, 'toggle').textContent(), '展开详情 ▼', 'the picture holds no bar chart');
    await byId(page, 'share-footer').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(app.scripts.includes(chunk), 'the renderer is fetched for the share');
    const shares = (await handle(page, (q6) => q6.sdk.wechat.argsOf('share'))) as [
      { scene: number; message: { title: string; description: string; media: { type: number; image: string } } },
    ][];
    const [request] = shares.at(-1)!;
    assert.deepEqual(
      [request.scene, request.message.title, request.message.description, request.message.media.type],
      [0, '快来看看我的水颜日志', '分享自澄岚臻颜', 4],
    );
    const prefix = 'data:image/png;base64,';
    assert.ok(request.message.media.image.startsWith(prefix));
    const png = Buffer.from(request.message.media.image.slice(prefix.length), 'base64');
    assert.deepEqual([...png.subarray(1, 4)].map((b) => String.fromCharCode(b)).join(''), 'PNG');
    // as wide as the block is shown, at the screen's density
    assert.equal(png.readUInt32BE(16), 750);
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
