// The device side end to end: pair the simulated Q6 from the device tab, choose a mode, bring a
// spray from the device to the app and the server, run a skin test and get the star card.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { handle, signIn, waitForHandle } from './support/handle.ts';
import { POPUP_SHOWN, screenshot, storedRecord, useApp } from './support/harness.ts';
import { until } from './support/poll.ts';

const LIN = '64a1f0c2e4b0a1b2c3d4e501';
const Q6_ID = 'D8:A9:8B:7E:52:06';
/** How long the device and the server get to show a change. */
const WITHIN = 8000;

describe('pairing, mode, spray and skin test with the simulated Q6', () => {
  let token = '';
  const road = useApp({
    initScript: POPUP_SHOWN,
    beforeOpen: async (sim) => {
      await sim.reset();
      await sim.resetDevice();
      await sim.device('/battery', { level: 64 });
    },
    ready: async (page) => {
      await waitForHandle(page, () => !!document.querySelector('page-device'));
      // a signed-in user, as the login screen leaves it: lookups, uploads and bind reports need the token
      token = await road.sim.token(LIN);
      await signIn(page, { id: LIN, token });
    },
  });
  const device = () => road.page.locator('page-device');
  const stored = () => storedRecord(road.page);
  const requests = () => road.sim.requests();

  it('pairs the device from the device tab: the "Q6" devices offered, the choice connects and binds it', async () => {
    const { page, sim } = road;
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
    const state = await sim.state();
    assert.equal(state.connected, true);
    assert.match(state.binding ?? '', /^[0-9a-f]{12}$/, 'the device is bound to this phone');
    assert.equal((await stored()).bind, Q6_ID);
    await until(
      'the binding report',
      async () =>
        (await requests()).some((r) => r.path === '/api/user/updateBindInfo' && !!new URLSearchParams(r.body).get('info')?.includes(Q6_ID)),
      WITHIN,
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'device-tab-paired');
  });

  it('writes a confirmed mode into the device', async () => {
    const { page, sim } = road;
    await sim.clearFrames();
    await device().locator('[data-testid="mode-makeup"]').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: '确认切换至"柔润彩妆"吗？' }).waitFor();
    await alert.locator('.alert-button', { hasText: '确定' }).click();
    await page.locator('ion-toast').getByText('开始补水,请打开水颜仪').waitFor();
    // set mode, slot 1, 25 s, 60 %
    await until('the set-mode frame', async () => (await sim.state()).frames.some((f) => f.dir === 'in' && f.hex === 'ee0101193c'), WITHIN);
    await device().locator('[data-testid="mode-makeup"].current').waitFor();
  });

  it('brings a spray of the device to the app and the server on the next bind', async () => {
    const { page, sim } = road;
    await sim.device('/spray', {});
    assert.equal((await sim.state()).log.length, 1);
    // back on the tab from another tab, an entry: a new bind (a modal closing over the tab is none)
    await page.locator('[data-testid="tab-moment"]').click();
    await page.locator('[data-testid="tab-device"]').click();
    await until('the log erased in the device', async () => (await sim.state()).log.length === 0, WITHIN);
    await until('the record in the app', async () => ((await stored()).sprayHistory as unknown[] | undefined)?.length === 1, WITHIN);
    const [record] = (await stored()).sprayHistory as { mode: number; duration: number; intensity: number }[];
    assert.deepEqual([record.duration, record.intensity], [25, 60]);
    await until(
      'the record on the server',
      async () => {
        const res = await fetch(road.server.url + '/api/water/getThisWeek', { headers: { 'q6-app-token': token } });
        const list = ((await res.json()) as { data?: { list?: unknown[] } }).data?.list ?? [];
        return list.length === 1;
      },
      WITHIN,
    );
  });

  it('runs a skin test from the device tab and shows the star card', async () => {
    const { page, sim } = road;
    await sim.device('/skin-test', { resistance: 300, capacitance: 400 });
    await device().locator('[data-testid="start-test"], [data-testid="test-again"]').first().click();
    const status = page.locator('ion-modal page-test-skin [data-testid="test-status"]');
    await status.filter({ hasText: '测试完成！' }).waitFor({ timeout: 10_000 });
    const frames = (await sim.state()).frames.filter((f) => f.dir === 'in').map((f) => f.hex);
    const read = frames.lastIndexOf('ee02');
    assert.ok(read !== -1 && read < frames.lastIndexOf('ef01'), 'the log is read before the test starts');
    await page.locator('page-test-skin').waitFor({ state: 'detached', timeout: 5000 });
    const card = page.locator('ion-modal [data-testid="star-card"]');
    await card.waitFor();
    assert.match((await card.locator('[data-testid="star-level"]').innerText()).trim(), /^V[1-5]$/);
    const after = (await sim.state()).frames.filter((f) => f.dir === 'in').map((f) => f.hex);
    // the close after the result and the screen's leave both stop the test
    assert.equal(after.slice(after.lastIndexOf('ef01')).filter((h) => h === 'ef02').length, 2);
    const percent = /已超越了(.+%)的用户/.exec((await card.locator('[data-testid="star-percent"]').innerText()).replace(/\s+/g, ''))?.[1];
    assert.ok(percent, 'the card shows a percent');
    await page.waitForTimeout(600);
    await screenshot(page, 'star-card');
    await until('the test uploaded', async () => (await requests()).some((r) => r.path === '/api/skinTest/upload'), WITHIN);

    await page.locator('ion-modal [data-testid="star-close"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    const rank = (await device().locator('[data-testid="rank"]').innerText()).replace(/\s+/g, '');
    assert.equal(rank, `你与${percent}的用户都提升了肌肤的水柔润泽`);
    await page.waitForTimeout(800);
    await screenshot(page, 'device-tab');
  });

  it('unbinds the device in device management (opened by name: its entry is on the settings screen)', async () => {
    const { page, sim } = road;
    await handle(page, (q6) => q6.nav.push('DeviceManagePage'));
    const manage = page.locator('page-device-manage');
    await manage.locator('[data-testid="device-text"]', { hasText: 'Q6智能纳米汐禾水颜仪' }).waitFor();
    await manage.locator('[data-testid="unbind"]').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: '确认解除绑定该设备吗？' }).waitFor();
    await alert.locator('.alert-button', { hasText: '确定解绑' }).click();
    await page.locator('ion-toast').getByText('解绑成功').first().waitFor();
    await manage.locator('[data-testid="device-row"]').waitFor({ state: 'detached' });
    await until(
      'the device unbound and let go',
      async () => {
        const state = await sim.state();
        return state.binding === null && !state.connected;
      },
      WITHIN,
    );
    assert.equal((await stored()).bind, '');
    await manage.locator('[data-testid="back"]').click();
    await manage.waitFor({ state: 'detached' });
    await device().locator('[data-testid="device-name"]', { hasText: '设备未连接' }).waitFor();
    await device().locator('[data-testid="bind-spinner"]').waitFor();
  });

  it('raised no console errors', () => {
    assert.deepEqual(road.app.errors, []);
  });
});
