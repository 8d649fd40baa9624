import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TABS_SELECT } from '../src/app/topics.ts';
import { fire, handle, signIn, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, buildStats, chunkOf, pageChunks, screenshot, useApp } from './support/harness.ts';
import { settle } from './support/poll.ts';

const tabBar = (page: Page) => page.locator('[data-testid="tab-bar"]');

/** Whether the tab bar is shown once it has settled, checked against what the bottom of the screen shows. */
async function tabBarShown(page: Page, expected: boolean): Promise<boolean> {
  await tabBar(page)
    .waitFor({ state: expected ? 'visible' : 'hidden', timeout: 5000 })
    .catch(() => undefined);
  const visible = await tabBar(page).isVisible();
  const hit = await page.evaluate(() => !!document.elementFromPoint(187, 650)?.closest('ion-tab-bar'));
  assert.equal(visible, hit, 'tab bar visibility and what the bottom of the screen shows disagree');
  return visible;
}

/** A page's host element: `page-` and its segment (ProductDetailPage -> page-product-detail). */
const tagOf = (name: string) =>
  'page-' +
  name
    .replace(/Page$/, '')
    .replace(/(?<!^)[A-Z]/g, (c) => '-' + c)
    .toLowerCase();

/** The page the middle of the screen shows: its host element's tag, and the test page's label. */
function topPage(page: Page): Promise<{ tag: string; label?: string }> {
  return page.evaluate(() => {
    for (let el = document.elementFromPoint(187, 333); el; el = el.parentElement) {
      const tag = el.tagName.toLowerCase();
      if (tag.startsWith('page-') && tag !== 'page-home')
        return { tag, ...(tag === 'page-probe' ? { label: el.getAttribute('data-label') ?? '' } : {}) };
    }
    return { tag: '' };
  });
}

/** Waits until the page `name` (the test page with `label`) is the one showing on top. */
async function expectShown(page: Page, name: string, label?: string): Promise<void> {
  const expected = { tag: tagOf(name), ...(label === undefined ? {} : { label }) };
  const shown = await settle(
    () => topPage(page),
    (top) => top.tag === expected.tag && (label === undefined || top.label === label),
    10_000,
  );
  assert.deepEqual(shown, expected);
}

/** The lazy chunk of the test-only page, from the build's stats. */
function probeChunk(): string {
  const file = chunkOf('src/testing/probe-page/probe.page.ts');
  assert.ok(file, 'the test page is in a chunk');
  return file;
}

const LIN = '64a1f0c2e4b0a1b2c3d4e501';

describe('app frame', () => {
  const road = useApp({
    initScript: POPUP_SHOWN,
    // signed in, the tab roots show what a user sees, with nothing asking to log in first
    ready: async (page) => {
      await waitForHandle(page, () => !!document.querySelector('page-device'));
      await signIn(page, { id: LIN, token: await road.sim.token(LIN), name: '林小雨' });
    },
  });
  const chunks = pageChunks();

  it('boots on the device tab with four icon-only tabs', async () => {
    const { page } = road;
    await expectShown(page, 'DevicePage');
    assert.equal(await tabBarShown(page, true), true);
    const buttons = page.locator('ion-tab-button');
    assert.equal(await buttons.count(), 4);
    assert.equal((await tabBar(page).innerText()).trim(), '', 'the tab bar shows no titles');
    const icons = await page
      .locator('ion-tab-button img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => [new URL(i.src).pathname, i.naturalWidth, i.naturalHeight, i.width]));
    // shown 32 px wide, drawn at 64 x 64 so a 2x screen gets every pixel it shows
    assert.deepEqual(icons, [
      ['/assets/icon/tab/tab_icon_device_active.png', 64, 64, 32],
      ['/assets/icon/tab/tab_icon_moment.png', 64, 64, 32],
      ['/assets/icon/tab/tab_icon_mall.png', 64, 64, 32],
      ['/assets/icon/tab/tab_icon_user.png', 64, 64, 32],
    ]);
  });

  it('loads only the tab bar and the device tab at start', () => {
    const { app } = road;
    for (const dir of ['pages/home', 'pages/device']) assert.ok(app.scripts.includes(chunks.get(dir)!), `${dir} loaded`);
    for (const dir of ['pages/moment', 'pages/mall', 'pages/user', 'pages/device/skin-diary', 'pages/feedback', 'pages/login'])
      assert.ok(!app.scripts.includes(chunks.get(dir)!), `${dir} not loaded before it is opened`);
    assert.ok(!app.scripts.includes(probeChunk()), 'the test page is not loaded before it is opened');
    assert.equal(chunks.size, 33, 'every page in a chunk');
    assert.equal(new Set(chunks.values()).size, 33, 'one chunk per page');
  });

  it('builds without the Angular router: navigation goes by page name only', () => {
    const routed = Object.entries(buildStats().outputs).filter(([, out]) =>
      Object.keys(out.inputs).some((p) => p.includes('node_modules/@angular/router/')),
    );
    assert.deepEqual(
      routed.map(([file]) => file),
      [],
      'no chunk holds @angular/router',
    );
  });

  it('shows each tab root when its tab is tapped, fetching its chunk then, with the active picture', async () => {
    const { app, page } = road;
    for (const [tab, name] of [
      ['moment', 'MomentPage'],
      ['mall', 'MallPage'],
      ['user', 'UserPage'],
      ['device', 'DevicePage'],
    ]) {
      await page.locator(`[data-testid="tab-${tab}"]`).click();
      await expectShown(page, name);
      assert.ok(app.scripts.includes(chunks.get(`pages/${tab}`)!), `pages/${tab} loaded`);
      assert.match(
        (await page.locator(`[data-testid="tab-${tab}"] img`).getAttribute('src'))!,
        new RegExp(`tab_icon_${tab}_active\\.png$`),
      );
      assert.equal(await tabBarShown(page, true), true);
    }
  });

  it('pushes a page by name from a tab root: the tab bar hides, back shows it again', async () => {
    const { app, page } = road;
    const chunk = probeChunk();
    assert.ok(!app.scripts.includes(chunk));
    await fire(page, (q6) => q6.nav.push('ProbePage', { label: 'pushed' }));
    await expectShown(page, 'ProbePage', 'pushed');
    assert.ok(app.scripts.includes(chunk), 'its chunk is fetched when it is opened');
    assert.equal(await tabBarShown(page, false), false);
    await page.locator('page-probe[data-label="pushed"] ion-back-button').click();
    await expectShown(page, 'DevicePage');
    await page.locator('page-probe').waitFor({ state: 'detached' });
    assert.equal(await tabBarShown(page, true), true);
  });

  it('passes navigation parameters by reference', async () => {
    const { page } = road;
    await page.locator('[data-testid="tab-mall"]').click();
    await expectShown(page, 'MallPage');
    const sent = await page.evaluateHandle(() => ({ id: 'p1', title: '补水精华' }));
    await fire(page, (q6, data) => q6.nav.push('ProbePage', { label: 'under', data }), sent);
    await expectShown(page, 'ProbePage', 'under');
    assert.equal(
      await handle(page, (q6, sent) => q6.opened.at(-1)!.name === 'ProbePage' && q6.opened.at(-1)!.params.data === sent, sent),
      true,
    );
  });

  it('covers everything with a modal over a pushed page; closing returns to that page with the tab bar as it was', async () => {
    const { page } = road;
    const under = page.locator('page-probe[data-label="under"]');
    await under.evaluate((el) => el.setAttribute('data-mark', 'same'));
    const closed = await page.evaluateHandle(() => ({ result: undefined as unknown }));
    await fire(page, (q6, closed) => q6.nav.openModal('ProbePage', { label: 'modal' }).then((r) => (closed.result = r ?? 'none')), closed);
    await expectShown(page, 'ProbePage', 'modal');
    assert.equal(
      await page.evaluate(() => !!document.elementFromPoint(187, 650)?.closest('ion-modal')),
      true,
      'the modal covers the tab bar',
    );
    await screenshot(page, 'frame-modal');
    await fire(page, (q6) => q6.nav.closeModal({ ok: true }));
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await expectShown(page, 'ProbePage', 'under');
    assert.deepEqual(await closed.evaluate((c) => c.result), { ok: true });
    assert.equal(await page.locator('page-probe[data-label="under"][data-mark="same"]').count(), 1, 'the same page instance');
    assert.equal(await tabBarShown(page, false), false);
    // the page's own close button closes its modal through closeSelf, handing back nothing
    await closed.evaluate((c) => (c.result = undefined));
    await fire(
      page,
      (q6, closed) => q6.nav.openModal('ProbePage', { label: 'closes itself' }).then((r) => (closed.result = r ?? 'none')),
      closed,
    );
    await expectShown(page, 'ProbePage', 'closes itself');
    await page.locator('ion-modal [data-testid="modal-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await expectShown(page, 'ProbePage', 'under');
    assert.equal(await closed.evaluate((c) => c.result), 'none');
  });

  it('switches tabs on tabs.select, keeping each tab stack', async () => {
    const { page } = road;
    await fire(page, (q6, topic) => q6.events.publish(topic, 1), TABS_SELECT);
    await expectShown(page, 'MomentPage');
    assert.equal(await tabBarShown(page, true), true);
    await fire(page, (q6, topic) => q6.events.publish(topic, 2), TABS_SELECT);
    await expectShown(page, 'ProbePage', 'under');
    assert.equal(await tabBarShown(page, false), false, 'the mall tab still has its pushed page');
  });

  it('makes a NEW instance the only page of the tab on set root', async () => {
    const { page } = road;
    await fire(page, (q6, topic) => q6.events.publish(topic, 3), TABS_SELECT);
    await expectShown(page, 'UserPage');
    await page.locator('page-user').evaluate((el) => el.setAttribute('data-mark', 'old'));
    await fire(page, (q6) => q6.nav.push('ProbePage', { label: 'over the root' }));
    await expectShown(page, 'ProbePage', 'over the root');
    await fire(page, (q6) => q6.nav.setRoot('UserPage'));
    await page.locator('page-probe[data-label="over the root"]').waitFor({ state: 'detached' });
    await expectShown(page, 'UserPage');
    assert.equal(await page.locator('page-user').count(), 1);
    assert.equal(await page.locator('page-user[data-mark="old"]').count(), 0, 'the old instance is gone');
    assert.equal(await tabBarShown(page, true), true);
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
