import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { POPUP_SHOWN, openApp, q6, startServer, type AppPage, type Server } from './support/harness.ts';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../test-results/e2e');
const status = (page: Page) => page.locator('ion-modal [data-testid="test-status"]');

describe('skin-test screen and star card', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;

  before(async () => {
    server = await startServer();
    // the one-time essence popup would cover the screens under test
    app = await openApp(server, { initScript: POPUP_SHOWN });
    page = app.page;
    await page.waitForFunction(() => !!(window as unknown as { __q6?: object }).__q6 && !!document.querySelector('page-device'));
    fs.mkdirSync(shots, { recursive: true });
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('shows the level, the percent and the text of a score on a dimmed card, and closes by its icon', async () => {
    for (const [score, level, percent] of [
      [47.06, 'V3', '47.06%'],
      [99, 'V5', '99%'],
    ] as const) {
      await q6(page, `__q6.nav.openModal('TestStarPage', { score: ${score} })`);
      const card = page.locator('ion-modal [data-testid="star-card"]');
      await card.waitFor();
      assert.equal((await card.locator('[data-testid="star-level"]').innerText()).trim(), level);
      assert.equal(
        (await card.locator('[data-testid="star-percent"]').innerText()).replace(/\s+/g, ''),
        `你的水颜值已超越了${percent}的用户`,
      );
      const picture = await card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      assert.equal(picture, true, 'the level picture loads');
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(shots, `star-card-${level}.png`) });
      await page.locator('ion-modal [data-testid="star-close"]').click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }
  });

  it('reads the log, tests, shows its texts, closes 2 s after the result and announces the test once', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { tested: unknown[]; __q6: { events: { subscribe(t: string, h: (r: unknown) => void): void } } };
      w.tested = [];
      w.__q6.events.subscribe('skinTested', (r) => w.tested.push(r));
    });
    await q6(page, `__q6.nav.openModal('TestSkinPage')`);
    await status(page).filter({ hasText: '准备开始测肤' }).waitFor();
    const pictures = await page
      .locator('ion-modal page-test-skin img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0));
    assert.deepEqual(pictures, [true, true]);
    await q6(page, `__q6.events.publish('q6.waterRecordReadEnd')`);
    await status(page).filter({ hasText: '测肤中...' }).waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(shots, 'test-skin.png') });
    await q6(page, `__q6.events.publish('q6.skinTestResult', new Uint8Array([0xfe, 0, 0xef, 1, 1, 0x2c, 1, 0x90, 1]))`);
    await status(page).filter({ hasText: '测试完成！' }).waitFor();
    const shownAt = Date.now();
    await page.locator('page-test-skin').waitFor({ state: 'detached', timeout: 5000 });
    assert.ok(Date.now() - shownAt >= 1500, 'stays about 2 s');
    await page.waitForFunction(() => (window as unknown as { tested: unknown[] }).tested.length > 0);
    await page.waitForTimeout(500);
    const tested = await page.evaluate(() => (window as unknown as { tested: { resistance: number; capacitance: number }[] }).tested);
    assert.equal(tested.length, 1);
    assert.deepEqual([tested[0].resistance, tested[0].capacitance], [300, 400]);
  });

  it('raised no console errors', () => {
    assert.deepEqual(app.errors, []);
  });
});
