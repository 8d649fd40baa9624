import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { POPUP_SHOWN, openApp, q6, startServer, type AppPage, type Server } from './support/harness.ts';

/** The build's chunk that holds html-to-image. */
function rendererChunk(): string | undefined {
  const stats = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist/app/stats.json');
  const outputs = (JSON.parse(fs.readFileSync(stats, 'utf8')) as { outputs: Record<string, { inputs?: Record<string, unknown> }> }).outputs;
  const file = Object.entries(outputs).find(([, o]) =>
    Object.keys(o.inputs ?? {}).some((i) => i.includes('node_modules/html-to-image/')),
  )?.[0];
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

const LIN = '64a1f0c2e4b0a1b2c3d4e501';
const Q6_ID = 'D8:A9:8B:7E:52:06';
const Q6_NAME = 'Q6-5206';
const SPRAYS = 3;

interface SimState {
  connected: boolean;
  binding: string | null;
  log: unknown[];
}

describe('skin diary', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;

  const post = async <T>(url: string, body: object = {}): Promise<T> => {
    const res = await fetch(server.url + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const sim = (p: string, body?: object): Promise<SimState> =>
    body ? post<SimState>('/__sim/q6' + p, body) : fetch(`${server.url}/__sim/q6${p}`).then((r) => r.json() as Promise<SimState>);
  const until = async (what: string, check: () => Promise<boolean>, ms = 10_000) => {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('timed out waiting for ' + what);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const history = () =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k === '_storage' || k.endsWith('._storage'));
      const stored = JSON.parse((key && localStorage.getItem(key)) || '{}') as { sprayHistory?: unknown[] };
      return stored.sprayHistory?.length ?? 0;
    });

  before(async () => {
    server = await startServer();
    await post('/__control/reset');
    await sim('/reset', {});
    // the one-time essence-type popup must not cover the diary
    app = await openApp(server, { initScript: POPUP_SHOWN });
    page = app.page;
    await page.waitForFunction(() => !!(window as unknown as { __q6?: object }).__q6 && !!document.querySelector('page-device'));
    const { token } = await post<{ token: string }>('/__control/token', { userId: LIN });
    await page.evaluate(
      async ({ id, token }) => {
        const q6 = (window as any).__q6;
        const user = q6.user();
        await user.restored;
        const record = { id, token, name: '林小雨' };
        user.saveUserInfo(record);
        user.setToken(token);
        q6.events.publish('user.login', record, token);
      },
      { id: LIN, token },
    );
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('opens from the device tab folded, with the sprays the device logged today counted', async () => {
    await q6(page, `__q6.q6().connect({ id: '${Q6_ID}', name: '${Q6_NAME}' })`);
    await until('the device bound', async () => {
      const state = await sim('/state');
      return state.connected && !!state.binding;
    });
    // the binds of the connect each read the (empty) log; a read's end while the test runs would
    // start it again and bring a second result
    await page.waitForTimeout(3000);
    // the diary's button shows once a skin test is held
    await sim('/skin-test', { resistance: 300, capacitance: 400 });
    await page.locator('page-device [data-testid="start-test"]').click();
    await page.locator('ion-modal page-test-skin [data-testid="test-status"]', { hasText: '测试完成！' }).waitFor({ timeout: 10_000 });
    await page.locator('page-test-skin').waitFor({ state: 'detached', timeout: 5000 });
    await page.locator('ion-modal [data-testid="star-card"]').waitFor();
    // a close tapped while the card still slides in is lost
    await page.waitForTimeout(600);
    await page.locator('ion-modal [data-testid="star-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // a second apart: the device stamps its log in whole seconds, and the app keeps one spray per stamp
    await sim('/spray', {});
    await page.waitForTimeout(1100);
    await sim('/spray', {});
    const second = Date.now();
    assert.equal(await history(), 0);

    // the tab's button asks for the log as it opens the diary
    await page.locator('page-device [data-testid="skin-diary"]').click();
    await diary(page).locator('ion-title', { hasText: '水颜进阶日记' }).waitFor();
    await byId(page, 'toggle').filter({ hasText: '展开详情 ▼' }).waitFor();
    await byId(page, 'user-name').filter({ hasText: '林小雨' }).waitFor();
    assert.equal(await diary(page).locator('.avatar').getAttribute('src'), 'assets/imgs/default-avatar.png', 'no avatar of her own');
    await until('the log erased in the device', async () => (await sim('/state')).log.length === 0);
    await byId(page, 'today-count').filter({ hasText: '2' }).waitFor();
    // a spray while the diary is open comes in with the diary's own read, 2 s after it opened
    await page.waitForTimeout(Math.max(0, 1100 - (Date.now() - second)));
    await sim('/spray', {});
    await byId(page, 'today-count')
      .filter({ hasText: String(SPRAYS) })
      .waitFor({ timeout: 5000 });
    assert.equal(await byId(page, 'seven-day-count').textContent(), String(SPRAYS));
    assert.equal((await sim('/state')).log.length, 0);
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
    await page.screenshot({ path: 'test-results/skin-diary.png', fullPage: true });
  });

  it('renders the diary into a PNG for WeChat, loading the renderer only then', async () => {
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
    const shares = await page.evaluate(
      () =>
        (window as unknown as { __q6: { sdk: { wechat: { argsOf(op: string): unknown[][] } } } }).__q6.sdk.wechat.argsOf('share') as [
          { scene: number; message: { title: string; description: string; media: { type: number; image: string } } },
        ][],
    );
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
    assert.deepEqual(app.errors, []);
  });
});
