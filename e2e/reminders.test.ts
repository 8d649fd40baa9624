import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, startServer, type AppPage, type Server } from './support/harness.ts';

interface Pending {
  id: number;
  title: string;
  trigger: { hour?: number; minute: number; count: number };
}

/** The reminders the simulated phone holds once the start-up renewals have settled. */
async function pending(page: Page, ids: number[]): Promise<Pending[]> {
  await page
    .waitForFunction(
      (want) => JSON.stringify((globalThis as any).__q6?.notifications?.pending().map((r: Pending) => r.id)) === JSON.stringify(want),
      ids,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  return page.evaluate(() => (globalThis as any).__q6.notifications.pending());
}

describe('reminders at start-up', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;

  before(async () => {
    server = await startServer();
    app = await openApp(server);
    page = app.page;
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('a fresh installation has only the daily reminder 966 at 10:00', async () => {
    const list = await pending(page, [966]);
    assert.deepEqual(
      list.map((r) => [r.id, r.trigger]),
      [[966, { hour: 10, minute: 0, count: 1 }]],
    );
    assert.match(list[0].title, /菁华露/);
  });

  it('a stored spray mode brings its water reminders back on the next start', async () => {
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage._storage', JSON.stringify({ device: { id: '' }, lastSprayMode: 'assistant' })),
    );
    await page.reload();
    const list = await pending(page, [9, 11, 13, 15, 17, 19, 966]);
    assert.deepEqual(
      list.map((r) => r.id),
      [9, 11, 13, 15, 17, 19, 966],
    );
    for (const r of list.filter((x) => x.id !== 966)) assert.ok(r.title.startsWith('[水颜提醒] '), r.title);
  });

  it('a confirmed mode announced on the bus replaces the water reminders; diy leaves only 966', async () => {
    await page.evaluate(() => (globalThis as any).__q6.events.publish('spray.lastModeChanged', 'night'));
    assert.deepEqual(
      (await pending(page, [12, 14, 16, 18, 966])).map((r) => r.id),
      [12, 14, 16, 18, 966],
    );
    await page.evaluate(() => (globalThis as any).__q6.events.publish('spray.lastModeChanged', 'diy'));
    assert.deepEqual(
      (await pending(page, [966])).map((r) => r.id),
      [966],
    );
    assert.deepEqual(app.errors, []);
  });
});
