// The device side end to end: pair the simulated Q6 from the device tab, choose a mode, bring a
// spray from the device to the app and the server, run a skin test and get the star card.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { POPUP_SHOWN, openApp, startServer, type AppPage, type Server } from './support/harness.ts';

const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../test-results/e2e');
const LIN = '64a1f0c2e4b0a1b2c3d4e501';
const Q6_ID = 'D8:A9:8B:7E:52:06';

interface SimState {
  connected: boolean;
  binding: string | null;
  log: unknown[];
  frames: { dir: string; hex: string }[];
}

interface Logged {
  path: string;
  body: string;
}

describe('pairing, mode, spray and skin test with the simulated Q6', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;
  let token = '';

  const post = async <T>(url: string, body: object = {}): Promise<T> => {
    const res = await fetch(server.url + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const sim = <T = SimState>(p: string, body?: object): Promise<T> =>
    body ? post<T>('/__sim/q6' + p, body) : fetch(`${server.url}/__sim/q6${p}`).then((r) => r.json() as Promise<T>);
  const requests = async () => (await (await fetch(server.url + '/__control/requests')).json()) as Logged[];
  const until = async (what: string, check: () => Promise<boolean>, ms = 8000) => {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('timed out waiting for ' + what);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const device = () => page.locator('page-device');
  /** The settings record as the browser keeps it (Capacitor Preferences over localStorage). */
  const stored = () =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k === '_storage' || k.endsWith('._storage'));
      return JSON.parse((key && localStorage.getItem(key)) || '{}') as Record<string, unknown>;
    });

  before(async () => {
    server = await startServer();
    await post('/__control/reset');
    await sim('/reset', {});
    await sim('/battery', { level: 64 });
    app = await openApp(server, { initScript: POPUP_SHOWN });
    page = app.page;
    await page.waitForFunction(() => !!(window as unknown as { __q6?: object }).__q6 && !!document.querySelector('page-device'));
    // a signed-in user, as the login screen leaves it: lookups, uploads and bind reports need the token
    ({ token } = await post<{ token: string }>('/__control/token', { userId: LIN }));
    await page.evaluate(
      async ({ id, token }) => {
        const q6 = (window as any).__q6;
        const user = q6.user();
        await user.restored;
        const record = { id, token };
        user.saveUserInfo(record);
        user.setToken(token);
        q6.events.publish('user.login', record, token);
      },
      { id: LIN, token },
    );
    fs.mkdirSync(shots, { recursive: true });
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('pairs the device from the device tab: the "Q6" devices offered, the choice connects and binds it', async () => {
    await device().locator('[data-testid="add-device"]').click();
    const pairing = page.locator('ion-modal page-add-device');
    await pairing.locator('[data-testid="headline"]', { hasText: '你好' }).waitFor();
    await pairing.locator('[data-testid="plus"]').click();
    await pairing.locator('[data-testid="headline"]', { hasText: 'Searching...' }).waitFor();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: '请选择您要连接的设备' }).waitFor({ timeout: 10_000 });
    const rows = await alert.locator('.alert-radio-label').allInnerTexts();
    assert.deepEqual(
      rows.map((r) => r.trim()),
      [`Q6-5206(${Q6_ID})`],
      'only the advertised names with "Q6" are offered',
    );
    const lookup = (await requests()).filter((r) => r.path === '/api/user/searchDevice');
    assert.equal(lookup.length, 1);
    assert.equal(new URLSearchParams(lookup[0].body).get('ids'), Q6_ID);
    await alert.locator('.alert-radio-button').first().click();
    await alert.locator('.alert-button', { hasText: '确定' }).click();
    await pairing.locator('[data-testid="headline"]', { hasText: 'Done!' }).waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    await device().locator('[data-testid="device-name"]', { hasText: 'Q6智能纳米汐禾水颜仪' }).waitFor();
    await device().locator('[data-testid="battery"]', { hasText: '64%' }).waitFor();
    assert.equal(await device().locator('[data-testid="battery-pic"]').getAttribute('src'), 'assets/imgs/device/pic_battery4.svg');
    const state = await sim('/state');
    assert.equal(state.connected, true);
    assert.match(state.binding ?? '', /^[0-9a-f]{12}$/, 'the device is bound to this phone');
    assert.equal((await stored()).bind, Q6_ID);
    await until('the binding report', async () =>
      (await requests()).some((r) => r.path === '/api/user/updateBindInfo' && !!new URLSearchParams(r.body).get('info')?.includes(Q6_ID)),
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(shots, 'device-tab-paired.png') });
  });

  it('writes a confirmed mode into the device', async () => {
    await fetch(server.url + '/__sim/q6/frames', { method: 'DELETE' });
    await device().locator('[data-testid="mode-makeup"]').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: '确认切换至"柔润彩妆"吗？' }).waitFor();
    await alert.locator('.alert-button', { hasText: '确定' }).click();
    await page.locator('ion-toast').getByText('开始补水,请打开水颜仪').waitFor();
    // set mode, slot 1, 25 s, 60 %
    await until('the set-mode frame', async () => (await sim('/state')).frames.some((f) => f.dir === 'in' && f.hex === 'ee0101193c'));
    await device().locator('[data-testid="mode-makeup"].current').waitFor();
  });

  it('brings a spray of the device to the app and the server on the next bind', async () => {
    await sim('/spray', {});
    assert.equal((await sim('/state')).log.length, 1);
    // back on the tab after the pairing screen (it closes at once: the device is connected): a new bind
    await device().locator('[data-testid="add-device"]').click();
    await page.locator('ion-modal page-add-device [data-testid="headline"]', { hasText: 'Connected!' }).waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await until('the log erased in the device', async () => (await sim('/state')).log.length === 0);
    await until('the record in the app', async () => ((await stored()).sprayHistory as unknown[] | undefined)?.length === 1);
    const [record] = (await stored()).sprayHistory as { mode: number; duration: number; intensity: number }[];
    assert.deepEqual([record.duration, record.intensity], [25, 60]);
    await until('the record on the server', async () => {
      const res = await fetch(server.url + '/api/water/getThisWeek', { headers: { 'q6-app-token': token } });
      const list = ((await res.json()) as { data?: { list?: unknown[] } }).data?.list ?? [];
      return list.length === 1;
    });
  });

  it('runs a skin test from the device tab and shows the star card', async () => {
    await sim('/skin-test', { resistance: 300, capacitance: 400 });
    await device().locator('[data-testid="start-test"], [data-testid="test-again"]').first().click();
    const status = page.locator('ion-modal page-test-skin [data-testid="test-status"]');
    await status.filter({ hasText: '测试完成！' }).waitFor({ timeout: 10_000 });
    const frames = (await sim('/state')).frames.filter((f) => f.dir === 'in').map((f) => f.hex);
    const read = frames.lastIndexOf('ee02');
    assert.ok(read !== -1 && read < frames.lastIndexOf('ef01'), 'the log is read before the test starts');
    await page.locator('page-test-skin').waitFor({ state: 'detached', timeout: 5000 });
    const card = page.locator('ion-modal [data-testid="star-card"]');
    await card.waitFor();
    assert.match((await card.locator('[data-testid="star-level"]').innerText()).trim(), /^V[1-5]$/);
    const after = (await sim('/state')).frames.filter((f) => f.dir === 'in').map((f) => f.hex);
    // the close after the result and the screen's leave both stop the test
    assert.equal(after.slice(after.lastIndexOf('ef01')).filter((h) => h === 'ef02').length, 2);
    const percent = /已超越了(.+%)的用户/.exec((await card.locator('[data-testid="star-percent"]').innerText()).replace(/\s+/g, ''))?.[1];
    assert.ok(percent, 'the card shows a percent');
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(shots, 'star-card.png') });
    await until('the test uploaded', async () => (await requests()).some((r) => r.path === '/api/skinTest/upload'));

    await page.locator('ion-modal [data-testid="star-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    const rank = (await device().locator('[data-testid="rank"]').innerText()).replace(/\s+/g, '');
    assert.equal(rank, `你与${percent}的用户都提升了肌肤的水柔润泽`);
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(shots, 'device-tab.png') });
  });

  it('unbinds the device in device management (opened by name: its entry is on the settings screen)', async () => {
    await page.evaluate(() => (window as any).__q6.nav.push('DeviceManagePage'));
    const manage = page.locator('page-device-manage');
    await manage.locator('[data-testid="device-text"]', { hasText: 'Q6智能纳米汐禾水颜仪' }).waitFor();
    await manage.locator('[data-testid="unbind"]').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: '确认解除绑定该设备吗？' }).waitFor();
    await alert.locator('.alert-button', { hasText: '确定解绑' }).click();
    await page.locator('ion-toast').getByText('解绑成功').first().waitFor();
    await manage.locator('[data-testid="device-row"]').waitFor({ state: 'detached' });
    await until('the device unbound and let go', async () => {
      const state = await sim('/state');
      return state.binding === null && !state.connected;
    });
    assert.equal((await stored()).bind, '');
    await manage.locator('[data-testid="back"]').click();
    await manage.waitFor({ state: 'detached' });
    await device().locator('[data-testid="device-name"]', { hasText: '设备未连接' }).waitFor();
    await device().locator('[data-testid="bind-spinner"]').waitFor();
  });

  it('raised no console errors', () => {
    assert.deepEqual(app.errors, []);
  });
});
