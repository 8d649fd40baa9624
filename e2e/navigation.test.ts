import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fire, handle, signIn } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, useApp } from './support/harness.ts';

/**
 * Runs in the page before the app: logs what every page element goes through, seen from the
 * document, so any page (built or the test page) can be watched: "MallPage#3:didEnter". A page is
 * "init" when its element first shows up and "destroy" when it leaves the document.
 */
function recordPages(): void {
  const log: string[] = [];
  const ids = new WeakMap<Element, number>();
  let next = 0;
  const nameOf = (el: Element) =>
    el.tagName
      .slice(5)
      .toLowerCase()
      .replace(/(?:^|-)([a-z])/g, (_, c: string) => c.toUpperCase()) + 'Page';
  const pagesIn = (node: Node) =>
    node instanceof Element
      ? [node, ...node.querySelectorAll('*')].filter((el) => /^PAGE-/.test(el.tagName) && el.tagName !== 'PAGE-HOME')
      : [];
  const seen = (el: Element) => {
    if (!ids.has(el)) {
      ids.set(el, ++next);
      log.push(`${nameOf(el)}#${next}:init`);
    }
    return ids.get(el)!;
  };
  for (const [event, name] of [
    ['ionViewWillEnter', 'willEnter'],
    ['ionViewDidEnter', 'didEnter'],
    ['ionViewWillLeave', 'willLeave'],
    ['ionViewDidLeave', 'didLeave'],
  ])
    // the events do not bubble: listen in the capture phase
    document.addEventListener(
      event,
      (e) => {
        const el = e.target as Element;
        if (pagesIn(el).includes(el)) log.push(`${nameOf(el)}#${seen(el)}:${name}`);
      },
      true,
    );
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) pagesIn(node).forEach(seen);
      for (const node of r.removedNodes) for (const el of pagesIn(node)) if (!el.isConnected) log.push(`${nameOf(el)}#${seen(el)}:destroy`);
    }
  }).observe(document, { childList: true, subtree: true });
  Object.assign(globalThis, { __pages: log });
}

/** The page entries logged since mark `from`, without instance numbers. */
function logSince(page: Page, from: number): Promise<string[]> {
  return page.evaluate(
    (from) => (globalThis as unknown as { __pages: string[] }).__pages.slice(from).map((e) => e.replace(/#\d+/, '')),
    from,
  );
}
const mark = (page: Page) => page.evaluate(() => (globalThis as unknown as { __pages: string[] }).__pages.length);

/** Waits until every entry has been logged since `from`, then returns the log since then. */
async function waitLog(page: Page, from: number, ...entries: string[]): Promise<string[]> {
  await page.waitForFunction(
    ([from, entries]) => {
      const log = (globalThis as unknown as { __pages: string[] }).__pages.slice(from).map((e) => e.replace(/#\d+/, ''));
      return entries.every((e) => log.includes(e));
    },
    [from, entries] as const,
    { timeout: 10_000 },
  );
  return logSince(page, from);
}

/** `expected` occurs in `log` in this order, each exactly once. */
function assertSequence(log: string[], expected: string[]): void {
  for (const e of expected) assert.equal(log.filter((x) => x === e).length, 1, `${e} once in ${log.join(', ')}`);
  const positions = expected.map((e) => log.indexOf(e));
  assert.deepEqual(
    positions,
    [...positions].sort((a, b) => a - b),
    `in order ${expected.join(', ')}: got ${log.join(', ')}`,
  );
}

const LIN = '64a1f0c2e4b0a1b2c3d4e501';

const backButton = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

describe('page lifecycle and the hardware back button', () => {
  const road = useApp({
    // tsx keeps function names through a __name helper, which the page does not have
    initScript: `${POPUP_SHOWN};(() => { const __name = (f) => f; (${recordPages.toString()})(); })();`,
    ready: async (page) => {
      await page.locator('page-device').waitFor();
      // signed in, the tab roots show what a user sees, with nothing asking to log in first
      await signIn(page, { id: LIN, token: await road.sim.token(LIN), name: '林小雨' });
      await page.locator('[data-testid="tab-mall"]').click();
      await waitLog(page, 0, 'MallPage:didEnter');
    },
  });

  it('creates a tab root on its first showing and re-enters it later without a new instance', async () => {
    const { page } = road;
    let m = await mark(page);
    await page.locator('[data-testid="tab-moment"]').click();
    let log = await waitLog(page, m, 'MomentPage:didEnter', 'MallPage:didLeave');
    assertSequence(log, ['MomentPage:init', 'MomentPage:willEnter', 'MomentPage:didEnter']);
    assertSequence(log, ['MallPage:willLeave', 'MallPage:didLeave']);
    m = await mark(page);
    await page.locator('[data-testid="tab-mall"]').click();
    log = await waitLog(page, m, 'MallPage:didEnter', 'MomentPage:didLeave');
    assertSequence(log, ['MallPage:willEnter', 'MallPage:didEnter']);
    assertSequence(log, ['MomentPage:willLeave', 'MomentPage:didLeave']);
    assert.ok(!log.some((e) => e.endsWith(':init') || e.endsWith(':destroy')), log.join());
  });

  it('tells the page under a modal that it left and entered again', async () => {
    const { page } = road;
    let m = await mark(page);
    await fire(page, (q6) => q6.nav.openModal('ProbePage', { label: 'modal' }));
    let log = await waitLog(page, m, 'ProbePage:didEnter', 'MallPage:didLeave');
    assertSequence(log, ['MallPage:willLeave', 'MallPage:didLeave']);
    await screenshot(page, 'navigation-modal');
    m = await mark(page);
    await page.locator('ion-modal [data-testid="modal-close"]').click();
    log = await waitLog(page, m, 'MallPage:didEnter', 'ProbePage:destroy');
    assertSequence(log, ['MallPage:willEnter', 'MallPage:didEnter']);
  });

  it('pops the top page on the hardware back button, and destroys it', async () => {
    const { page } = road;
    let m = await mark(page);
    await fire(page, (q6) => q6.nav.push('ProbePage', { label: 'pushed' }));
    let log = await waitLog(page, m, 'ProbePage:didEnter', 'MallPage:didLeave');
    assertSequence(log, ['ProbePage:init', 'ProbePage:willEnter', 'ProbePage:didEnter']);
    m = await mark(page);
    await backButton(page);
    log = await waitLog(page, m, 'MallPage:didEnter', 'ProbePage:destroy');
    assertSequence(log, ['ProbePage:willLeave', 'MallPage:willEnter', 'MallPage:didEnter', 'ProbePage:destroy']);
    assert.equal(await page.locator('page-probe').count(), 0);
    await page.locator('[data-testid="tab-bar"]').waitFor({ state: 'visible' });
  });

  it('closes a modal first on the hardware back button, and at a tab root sends the app to the background', async () => {
    const { page } = road;
    const m = await mark(page);
    await fire(page, (q6) => q6.nav.openModal('ProbePage', { label: 'modal' }));
    await waitLog(page, m, 'ProbePage:didEnter');
    await backButton(page);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await waitLog(page, m, 'ProbePage:destroy', 'MallPage:didEnter');
    const atRoot = await mark(page);
    await backButton(page);
    await page.waitForTimeout(500);
    assert.deepEqual(await logSince(page, atRoot), []);
    assert.equal(await page.locator('page-mall').count(), 1);
    assert.equal(await handle(page, (q6) => q6.appState.minimized), 1);
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
