import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { TestRecordItem } from '../src/model/test-record-item.ts';
import { Q6_SKIN_TEST_RESULT_TOPIC, Q6_WATER_RECORD_READ_END, SKIN_TESTED } from '../src/app/topics.ts';
import { fire, handleRef, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, settled, useApp } from './support/harness.ts';

const status = (page: Page) => page.locator('ion-modal [data-testid="test-status"]');

describe('skin-test screen and star card', () => {
  const road = useApp({
    // the one-time essence popup would cover the screens under test
    initScript: POPUP_SHOWN,
    ready: (page) => waitForHandle(page, () => !!document.querySelector('page-device')),
  });

  it('shows the level, the percent and the text of a score on a dimmed card, and closes by its icon', async () => {
    const { page } = road;
    for (const [score, level, percent] of [
      [47.06, 'V3', '47.06%'],
      [99, 'V5', '99%'],
    ] as const) {
      await fire(page, (q6, score) => q6.nav.openModal('TestStarPage', { score }), score);
      const card = page.locator('ion-modal [data-testid="star-card"]');
      await card.waitFor();
      assert.equal((await card.locator('[data-testid="star-level"]').innerText()).trim(), level);
      assert.equal(
        (await card.locator('[data-testid="star-percent"]').innerText()).replace(/\s+/g, ''),
        `你的水颜值已超越了${percent}的用户`,
      );
      const picture = await card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      assert.equal(picture, true, 'the level picture loads');
      await settled(page);
      await screenshot(page, `star-card-${level}`);
      await page.locator('ion-modal [data-testid="star-close"]').click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }
  });

  it('reads the log, tests, shows its texts, closes 2 s after the result and announces the test once', async () => {
    const { page } = road;
    const tested = await handleRef(
      page,
      (q6, topic) => {
        const seen: (TestRecordItem | undefined)[] = [];
        q6.events.subscribe(topic, (r) => seen.push(r));
        return seen;
      },
      SKIN_TESTED,
    );
    await fire(page, (q6) => q6.nav.openModal('TestSkinPage'));
    await status(page).filter({ hasText: '准备开始测肤' }).waitFor();
    const pictures = await page
      .locator('ion-modal page-test-skin img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0));
    assert.deepEqual(pictures, [true, true]);
    await fire(page, (q6, topic) => q6.events.publish(topic), Q6_WATER_RECORD_READ_END);
    await status(page).filter({ hasText: '测肤中...' }).waitFor();
    await settled(page);
    await screenshot(page, 'test-skin');
    await fire(
      page,
      (q6, topic) => q6.events.publish(topic, new Uint8Array([0xfe, 0, 0xef, 1, 1, 0x2c, 1, 0x90, 1])),
      Q6_SKIN_TEST_RESULT_TOPIC,
    );
    await status(page).filter({ hasText: '测试完成！' }).waitFor();
    const shownAt = Date.now();
    await page.locator('page-test-skin').waitFor({ state: 'detached', timeout: 5000 });
    assert.ok(Date.now() - shownAt >= 1500, 'stays about 2 s');
    await page.waitForFunction((seen) => seen.length > 0, tested);
    await page.waitForTimeout(500);
    const seen = await tested.jsonValue();
    assert.equal(seen.length, 1);
    assert.deepEqual([seen[0]?.resistance, seen[0]?.capacitance], [300, 400]);
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
