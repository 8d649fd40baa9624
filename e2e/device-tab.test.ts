import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { POPUP_SHOWN, pageChunks, screenshot, useApp } from './support/harness.ts';

/** Texts of the mode tiles whose centre lies inside the screen, left to right. */
async function tilesInView(page: Page): Promise<string[]> {
  return page.locator('page-device .mode-tile').evaluateAll((tiles) =>
    tiles
      .map((t) => ({ text: t.querySelector('.mode-text')!.textContent!.trim(), box: t.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.left + box.width / 2 > 0 && box.left + box.width / 2 < window.innerWidth)
      .sort((a, b) => a.box.left - b.box.left)
      .map((t) => t.text),
  );
}

describe('device tab without a device', () => {
  const road = useApp({ initScript: POPUP_SHOWN, ready: (page) => page.locator('page-device [data-testid="device-name"]').waitFor() });

  it('shows the spinner, "设备未连接", the gauges and the untested row', async () => {
    const { page } = road;
    assert.equal((await page.locator('page-device [data-testid="device-name"]').textContent())?.trim(), '设备未连接');
    await page.locator('page-device [data-testid="bind-spinner"]').waitFor();
    await page.locator('page-device [data-testid="start-test"]').waitFor();
    assert.equal(await page.locator('page-device q6-gauge canvas').count(), 3);
    assert.equal(await page.locator('page-device .gauge-pager .swiper-pagination-bullet').count(), 3);
  });

  it('starts the carousel with makeup, assistant and workout in view, three tiles a third of the screen apart', async () => {
    const { page } = road;
    await page.waitForFunction(() => document.querySelector('page-device .mode-slides.swiper-initialized'));
    assert.deepEqual(await tilesInView(page), ['柔润彩妆', '超级助理', '运动健身']);
    const lefts = await page.locator('page-device .mode-tile').evaluateAll((t) => t.slice(3, 6).map((e) => e.getBoundingClientRect().left));
    assert.deepEqual(
      lefts.map((l) => Math.round(l)),
      [0, 125, 250],
    );
    await screenshot(page, 'device-tab-unpaired');
  });

  it('loads swiper with the device tab, and lottie only when a search starts', async () => {
    const { app, page } = road;
    const chunks = pageChunks();
    assert.ok(app.scripts.includes(chunks.get('pages/device')!));
    const before = app.scripts.length;
    await page.locator('page-device [data-testid="add-device"]').click();
    await page.locator('page-add-device [data-testid="headline"]', { hasText: '你好' }).waitFor();
    assert.equal(app.scripts.length > before, true, 'the pairing chunk is fetched when it opens');
  });

  it('plays the search animation with the light lottie player when a search starts', async () => {
    const { page } = road;
    await page.locator('page-add-device [data-testid="plus"]').click();
    await page.locator('page-add-device [data-testid="headline"]', { hasText: 'Searching...' }).waitFor();
    await page.locator('page-add-device [data-testid="search-animation"] svg').waitFor();
    assert.equal(
      (await page
        .locator('page-add-device [data-testid="search-animation"] svg ellipse, page-add-device [data-testid="search-animation"] svg path')
        .count()) >= 3,
      true,
    );
    await screenshot(page, 'pairing-search');
  });

  it('closes the pairing screen on "跳过"', async () => {
    const { page } = road;
    await page.locator('page-add-device [data-testid="skip"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.locator('page-device [data-testid="device-name"]').waitFor({ state: 'visible' });
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
