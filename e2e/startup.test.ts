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

  it('the start page shows the splash and its line before any script has run', async () => {
    const context = await road.app.browser.newContext({ viewport: { width: 375, height: 667 }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(road.server.url + '/');
    const line = page.locator('app-root .boot-splash p');
    await line.waitFor({ state: 'visible' });
    const covered = await page.evaluate(() => !!document.elementFromPoint(187, 650)?.closest('.boot-splash'));
    assert.equal(covered, true, 'the whole screen');
    // the line the app's own splash shows, in the same place
    const app = await road.app.browser.newPage({ viewport: { width: 375, height: 667 } });
    await app.goto(road.server.url + '/');
    const own = app.locator('[data-testid="splash"] .splash-line');
    assert.equal(await line.textContent(), await own.textContent());
    assert.deepEqual(await line.boundingBox(), await own.boundingBox());
    await context.close();
    await app.close();
  });

  it('the start page asks at once for the files the first screen fetches, and each is fetched once', async (t) => {
    const html = await (await fetch(road.server.url + '/')).text();
    const preloaded = [...html.matchAll(/<link rel="(?:modulepreload|preload)" href="([^"]+)"/g)].map((m) => '/' + m[1]);
    if (preloaded.length === 0) return t.skip('built without the preloads of `npm run build`');
    // a fresh load in a browser of its own, watched from its first request
    await road.app.browser.close();
    const app = await road.open({ keepSplash: true });
    await app.page.locator('page-device ion-header').waitFor({ state: 'visible' });
    const first = [...app.requests];
    // the first screen's pictures and its splash animation
    assert.deepEqual(
      first.filter((p) => p.startsWith('/assets/') && !preloaded.includes(p)),
      [],
      'asked for only once the app ran',
    );
    await app.page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
    // a preload the app's own request does not match (another credentials mode, another kind)
    // is fetched a second time
    assert.deepEqual(
      preloaded.filter((p) => app.requests.filter((r) => r === p).length !== 1),
      [],
      'fetched twice or not at all',
    );
  });
});
