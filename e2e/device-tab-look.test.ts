// The device tab as a newcomer meets it in a phone-sized window: toasts that stay readable, a
// mode carousel that drags with the mouse, and the paired tab on a 375 x 667 screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fire, handle, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, settled, useApp } from './support/harness.ts';

const Q6_ID = 'D8:A9:8B:7E:52:06';
/** A stored skin test, so the tab opens in its tested look. */
const STORED_TEST = `localStorage.setItem('CapacitorStorage._storage', JSON.stringify({ skinTestHistory: [
  { createDate: '2026-12-30T02:00:00.000Z', resistance: 800, capacitance: 300, skinWater: 50, skinSoft: 40, skinAge: 25 } ] }))`;

type Box = { top: number; bottom: number; left: number; right: number };

/** The boxes of the toasts on the screen (their wrappers, inside the shadow roots). */
function toastBoxes(page: Page): Promise<Box[]> {
  return page.locator('ion-toast').evaluateAll((toasts) =>
    toasts.map((t) => {
      const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    }),
  );
}

const overlap = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

/** Texts of the mode tiles whose centre lies inside the screen, left to right. */
function tilesInView(page: Page): Promise<string[]> {
  return page.locator('page-device .mode-tile').evaluateAll((tiles) =>
    tiles
      .map((t) => ({ text: t.querySelector('.mode-text')!.textContent!.trim(), box: t.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.left + box.width / 2 > 0 && box.left + box.width / 2 < window.innerWidth)
      .sort((a, b) => a.box.left - b.box.left)
      .map((t) => t.text),
  );
}

/** Presses the mouse on the tile in view at the right and drags it to the left edge. */
async function dragLeft(page: Page): Promise<void> {
  const row = (await page.locator('page-device .mode-slides').boundingBox())!;
  const y = row.y + row.height / 2;
  await page.mouse.move(330, y);
  await page.mouse.down();
  for (let x = 330; x >= 30; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await settled(page);
}

describe('device tab look', () => {
  const road = useApp({
    initScript: `${POPUP_SHOWN};${STORED_TEST}`,
    beforeOpen: async (sim) => {
      await sim.reset();
      await sim.resetDevice();
    },
    ready: (page) => waitForHandle(page, () => !!document.querySelector('page-device .mode-slides.swiper-initialized')),
  });

  it('two toasts within 2 s both stay readable: their boxes do not overlap', async () => {
    const { page } = road;
    await fire(page, (q6) => {
      void q6.common.showToast('设备已断开连接');
      setTimeout(() => void q6.common.showToast('解绑成功'), 300);
    });
    await page.waitForFunction(() => document.querySelectorAll('ion-toast.toast-visible, ion-toast').length === 2);
    await settled(page);
    const boxes = await toastBoxes(page);
    assert.equal(boxes.length, 2);
    assert.ok(
      boxes.every((b) => b.bottom > b.top && b.top >= 0 && b.bottom <= 667),
      'both on the screen',
    );
    assert.equal(overlap(boxes[0], boxes[1]), false, JSON.stringify(boxes));
    await screenshot(page, 'toasts-stacked');
    await page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('the mode carousel drags with the mouse to its last view, and a drag taps no tile', async () => {
    const { page } = road;
    assert.deepEqual(await tilesInView(page), ['柔润彩妆', '超级助理', '运动健身']);
    await dragLeft(page);
    const after1 = await tilesInView(page);
    assert.notDeepEqual(after1, ['柔润彩妆', '超级助理', '运动健身'], 'the row moved');
    for (let i = 0; i < 3; i++) await dragLeft(page);
    assert.deepEqual(await tilesInView(page), ['飞机舱内', '干燥日晒', 'IT宅客']);
    assert.equal(await page.locator('ion-alert, ion-toast').count(), 0, 'no tile was tapped by the drags');
  });

  it('paired, the tab fits a 375 x 667 screen: the gauges stay under the header after a tap', async () => {
    const { page } = road;
    await handle(page, (q6, id) => q6.q6().connect({ id, name: 'Q6-5206' }), Q6_ID);
    await page.locator('page-device [data-testid="battery"]').waitFor({ timeout: 10_000 });
    await page.locator('page-device [data-testid="tested-row"]').waitFor();
    await page.locator('page-device [data-testid="guest"]').click();
    await page.locator('page-device [data-testid="guest"]').click();
    const [header, gauges, modes, tabBar] = await page.evaluate(() =>
      ['page-device ion-header', 'page-device .gauge-slides', 'page-device .mode-slides', 'ion-tab-bar']
        .map((s) => document.querySelector(s)!.getBoundingClientRect())
        .map((r) => ({ top: r.top, bottom: r.bottom })),
    );
    const layout = { header: header.bottom, gauges: gauges.top, modes: modes.bottom, tabBar: tabBar.top };
    assert.ok(layout.gauges >= layout.header, `gauges start under the header: ${JSON.stringify(layout)}`);
    assert.ok(layout.modes <= layout.tabBar + 1, `the modes end above the tab bar: ${JSON.stringify(layout)}`);
    await screenshot(page, 'device-tab-tested-fits');
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
