import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, startServer, type AppPage, type Server } from './support/harness.ts';

describe('start-up', () => {
  let server: Server;
  let app: AppPage;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('shows the splash animation over the tab bar, and removes it about 2.6 s after start', async () => {
    const started = Date.now();
    app = await openApp(server, { keepSplash: true });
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
    assert.deepEqual(app.errors, []);
  });
});
