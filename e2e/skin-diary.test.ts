import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openApp, q6, startServer, type AppPage, type Server } from './support/harness.ts';

/** The build's chunk that holds html-to-image. */
function rendererChunk(): string | undefined {
  const stats = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist/app/stats.json');
  const outputs = (JSON.parse(fs.readFileSync(stats, 'utf8')) as { outputs: Record<string, { inputs?: Record<string, unknown> }> }).outputs;
  const file = Object.entries(outputs).find(([, o]) => Object.keys(o.inputs ?? {}).some((i) => i.includes('node_modules/html-to-image/')))?.[0];
  return file && path.basename(file);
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

describe('skin diary', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;

  before(async () => {
    server = await startServer();
    app = await openApp(server);
    page = app.page;
    // the one-time essence-type popup must not cover the diary
    await page.evaluate(() => localStorage.setItem('initialized', 'true'));
    await page.reload();
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('opens folded with the week counted and both charts sharp on a dense screen', async () => {
    // after the merge: the device tab's "水颜日记" button, with simulated sprays of this week
    await page.locator('ion-tab-button').first().waitFor();
    await q6(page, `__q6.nav.push('SkinDiaryPage')`);
    await diary(page).locator('ion-title', { hasText: '水颜进阶日记' }).waitFor();
    await byId(page, 'toggle').filter({ hasText: '展开详情 ▼' }).waitFor();
    assert.equal(await byId(page, 'seven-day-count').textContent(), '0');
    assert.equal(await byId(page, 'today-count').textContent(), '0');
    // drawn once the page has entered
    await byId(page, 'result-text').filter({ hasText: '你的水颜模式已开启，要继续保持哦！' }).waitFor();
    const ring = await byId(page, 'ring-chart').evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.style.width, c.style.height]);
    assert.deepEqual(ring, [674, 380, '337px', '190px']);
    assert.equal(await drawn(page, 'ring-chart'), true, 'the rings are drawn');
    await byId(page, 'toggle').click();
    await byId(page, 'toggle').filter({ hasText: '收起 ▲' }).waitFor();
    assert.equal(await drawn(page, 'bar-chart'), true, 'the bars are drawn');
  });

  it('renders the diary into a PNG for WeChat, loading the renderer only then', async (t) => {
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
    const wechat = await page.evaluate(() => !!(window as unknown as { __q6: { sdk?: { wechat?: unknown } } }).__q6.sdk?.wechat);
    if (!wechat) return t.skip('the simulated WeChat comes with the social bridges');
    const shares = await page.evaluate(
      () => (window as unknown as { __q6: { sdk: { wechat: { argsOf(op: string): unknown[][] } } } }).__q6.sdk.wechat.argsOf('share') as [
        { scene: number; message: { title: string; description: string; media: { type: number; image: string } } },
      ][],
    );
    const [request] = shares.at(-1)!;
    assert.deepEqual([request.scene, request.message.title, request.message.description, request.message.media.type], [0, '快来看看我的水颜日志', '分享自澄岚臻颜', 4]);
    const prefix = 'data:image/png;base64,';
    assert.ok(request.message.media.image.startsWith(prefix));
    const png = Buffer.from(request.message.media.image.slice(prefix.length), 'base64');
    assert.deepEqual([...png.subarray(1, 4)].map((b) => String.fromCharCode(b)).join(''), 'PNG');
    // as wide as the block is shown, at the screen's density
    assert.equal(png.readUInt32BE(16), 750);
  });

  it('raised no console errors', () => {
    assert.deepEqual(app.errors, []);
  });
});
