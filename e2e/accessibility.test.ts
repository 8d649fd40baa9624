// Accessibility of the first screens, checked by axe-core in Chromium: the device tab, the
// pairing screen and the login screen have no serious or critical violation.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../scripts/chromium.mjs';
import { fire } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, settled, splashGone, useApp } from './support/harness.ts';

/** Serious and critical violations inside `selector`, as "rule: target" lines. */
async function violations(page: Page, selector: string): Promise<string[]> {
  // a mouse left over the button it tapped would show that button's hover look
  await page.mouse.move(1, 400);
  await settled(page);
  const result = await new AxeBuilder({ page })
    .include(selector)
    // the app's viewport keeps `user-scalable=no` on purpose (a phone app, not a web page)
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

describe('accessibility', () => {
  // axe needs a page of a context of its own: the app opens here rather than through the road
  const road = useApp({ open: false, beforeOpen: (sim) => sim.reset() });
  let page: Page;
  let browser: Browser | undefined;
  after(() => browser?.close());
  before(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    page = await context.newPage();
    await page.addInitScript(POPUP_SHOWN);
    await page.goto(road.server.url + '/');
    await splashGone(page);
    await page.locator('page-device .mode-slides.swiper-initialized').waitFor({ state: 'attached' });
  });

  it('the device tab and its tab bar', async () => {
    await page.locator('page-device [data-testid="bind-spinner"]').waitFor();
    assert.deepEqual(await violations(page, 'page-device'), []);
    assert.deepEqual(await violations(page, 'ion-tab-bar'), []);
  });

  it('the pairing screen, at its start and while searching', async () => {
    await page.locator('page-device [data-testid="add-device"]').click();
    const pairing = page.locator('ion-modal page-add-device');
    await pairing.locator('[data-testid="headline"]', { hasText: '你好' }).waitFor();
    await settled(page);
    assert.deepEqual(await violations(page, 'ion-modal page-add-device'), []);
    await screenshot(page, 'pairing-start');
    await pairing.locator('[data-testid="plus"]').click();
    await pairing.locator('[data-testid="headline"]', { hasText: 'Searching...' }).waitFor();
    assert.deepEqual(await violations(page, 'ion-modal page-add-device'), []);
    await pairing.locator('[data-testid="skip"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  it('the login screen', async () => {
    await fire(page, (q6) => q6.nav.openModal('LoginPage'));
    await page.locator('ion-modal page-login [data-testid="login-submit"]').waitFor();
    await settled(page);
    assert.deepEqual(await violations(page, 'ion-modal page-login'), []);
    await screenshot(page, 'login-screen');
  });
});
