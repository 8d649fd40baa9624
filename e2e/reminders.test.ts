import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SPRAY_LAST_MODE_CHANGED } from '../src/app/topics.ts';
import { handle, waitForHandle } from './support/handle.ts';
import { screenshot, useApp } from './support/harness.ts';

/** The reminders the simulated phone holds once the start-up renewals have settled. */
async function pending(page: Page, ids: number[]) {
  await waitForHandle(page, (q6, want) => JSON.stringify(q6.notifications.pending().map((r) => r.id)) === JSON.stringify(want), ids, {
    timeout: 5000,
  }).catch(() => undefined);
  return handle(page, (q6) => q6.notifications.pending());
}

describe('reminders at start-up', () => {
  const road = useApp();

  it('a fresh installation has only the daily reminder 966 at 10:00', async () => {
    const { page } = road;
    const list = await pending(page, [966]);
    assert.deepEqual(
      list.map((r) => [r.id, r.trigger]),
      [[966, { hour: 10, minute: 0, count: 1 }]],
    );
    assert.match(list[0].title, /菁华露/);
  });

  it('a stored spray mode brings its water reminders back on the next start', async () => {
    const { page } = road;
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
    const { app, page } = road;
    await handle(page, (q6, topic) => q6.events.publish(topic, 'night'), SPRAY_LAST_MODE_CHANGED);
    assert.deepEqual(
      (await pending(page, [12, 14, 16, 18, 966])).map((r) => r.id),
      [12, 14, 16, 18, 966],
    );
    await handle(page, (q6, topic) => q6.events.publish(topic, 'diy'), SPRAY_LAST_MODE_CHANGED);
    assert.deepEqual(
      (await pending(page, [966])).map((r) => r.id),
      [966],
    );
    await screenshot(page, 'reminders');
    assert.deepEqual(app.errors, []);
  });
});
