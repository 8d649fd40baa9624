import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { screenshot, useApp } from './support/harness.ts';

describe('start-up', () => {
  const road = useApp({ open: false });

  it('shows the splash animation over the tab bar, and removes it about 2.6 s after start', async () => {
    const started = Date.now();
    const app = await road.open({ keepSplash: true });
    const { page } = app;
    const splash = page.locator('[data-testid="splash"]');
    await splash.waitFor({ state: 'visible' });
    // the vector animation draws itself as SVG inside the splash
    await page.locator('[data-testid="splash"] svg').first().waitFor({ state: 'attached', timeout: 5000 });
    const covered = await page.evaluate(() => !!document.elementFromPoint(187, 650)?.closest('[data-testid="splash"]'));
    assert.equal(covered, true, 'the splash covers the tab bar');
    await splash.waitFor({ state: 'detached', timeout: 10_000 });
    const shownFor = Date.now() - started;
    assert.ok(shownFor >= 2600, `splash shown ${shownFor} ms`);
    assert.ok(shownFor < 8000, `splash shown ${shownFor} ms`);
    await page.locator('[data-testid="tab-bar"]').waitFor({ state: 'visible' });
    await screenshot(page, 'startup');
    assert.deepEqual(app.errors, []);
  });
});
