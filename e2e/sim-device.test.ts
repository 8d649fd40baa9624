import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { handle, waitForHandle } from './support/handle.ts';
import { screenshot, useApp } from './support/harness.ts';
import { settle } from './support/poll.ts';

const Q6_ID = 'D8:A9:8B:7E:52:06';

describe('simulated Q6 from the browser', () => {
  const road = useApp({
    beforeOpen: (sim) => sim.resetDevice(),
    ready: (page) => waitForHandle(page, (q6) => !!q6.ble),
  });

  it('scans, connects, reads the battery and gets a reply over the bridge', async () => {
    const { app, page, sim } = road;
    await sim.device('/battery', { level: 64 });
    const result = await handle(
      page,
      async (q6, id) => {
        const ble = q6.ble;
        const found: string[] = [];
        await ble.scan(5, (d) => found.push(d.name ?? ''));
        await ble.stopScan();
        const device = await ble.connect(id, () => undefined);
        const battery = Array.from(await ble.read(id, '180F', '2A19'));
        const replies: number[][] = [];
        await ble.startNotifications(id, 'D001', 'D103', (v) => replies.push(Array.from(v)));
        await ble.write(id, 'D001', 'D101', Uint8Array.of(0x01, 0x08));
        const end = Date.now() + 3000;
        while (replies.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
        return { found, device, battery, replies };
      },
      Q6_ID,
    );
    assert.ok(result.found.includes(result.device.name!), 'the connected device was in the scan');
    assert.deepEqual(
      result.found.filter((n) => n.includes('Q6')),
      ['Q6-5206'],
    );
    assert.ok(result.found.includes('q6-lite'));
    assert.deepEqual(result.battery, [64]);
    assert.deepEqual(result.replies, [[0xfe, 0x00, 0x01, 0x08, 0x01]]);
    const state = await sim.state();
    assert.equal(state.connected, true);
    assert.deepEqual(
      state.frames.filter((f) => f.dir === 'in').map((f) => f.hex),
      ['0108'],
    );
    await screenshot(page, 'sim-device');
    assert.deepEqual(app.errors, []);
  });

  it('a reload closes the socket, which drops the link; the device state stays', async () => {
    const { page, sim } = road;
    await sim.device('/spray', {});
    await page.reload();
    await settle(
      () => sim.state(),
      (s) => !s.connected,
      5000,
      50,
    );
    const state = await sim.state();
    assert.equal(state.connected, false);
    assert.equal(state.log.length, 1);
    assert.equal(state.battery, 64);
  });

  it('the control page shows the state and presses the spray button', async () => {
    const { app, sim } = road;
    const control = await app.browser.newPage();
    await control.goto(road.server.url + '/sim');
    await control.getByText('Q6-5206', { exact: false }).first().waitFor();
    await control.getByRole('button', { name: '按下喷雾键' }).click();
    await control.locator('#log tr').nth(1).waitFor();
    assert.equal(await control.locator('#log tr').count(), 2);
    assert.equal((await sim.state()).log.length, 2);
    await control.close();
  });

  it('the control page sets what its fields say, and a refused value stays shown past the state poll', async () => {
    const { app, sim } = road;
    const control = await app.browser.newPage();
    await control.goto(road.server.url + '/sim');
    await control.getByText('Q6-5206', { exact: false }).first().waitFor();
    await control.fill('#level', '23');
    await control.getByRole('button', { name: '设置电量' }).click();
    await control.getByText('23 %').waitFor();
    assert.equal((await sim.state()).battery, 23);

    for (const value of ['150', '']) {
      await control.fill('#level', value);
      await control.getByRole('button', { name: '设置电量' }).click();
      await control.locator('#error', { hasText: 'level' }).waitFor();
      await control.waitForTimeout(1500);
      assert.match(await control.locator('#error').innerText(), /level must be/);
      assert.equal((await sim.state()).battery, 23);
    }

    await control.getByRole('button', { name: '离开范围' }).click();
    await control.waitForFunction(() => document.getElementById('error')!.textContent === '');
    assert.equal((await sim.state()).inRange, false);
    await control.getByRole('button', { name: '回到范围' }).click();
    await control.waitForTimeout(200);
    assert.equal((await sim.state()).inRange, true);
    await control.close();
  });

  it('the control page shows the newest 200 frames, the essence type the device holds, and fetches nothing it lacks', async () => {
    const { app, page, sim } = road;
    await sim.resetDevice();
    // 130 battery requests and their replies: more frames than the page shows
    await handle(
      page,
      async (q6, id) => {
        const ble = q6.ble;
        if (!(await ble.isConnected(id))) await ble.connect(id, () => undefined);
        await ble.startNotifications(id, 'D001', 'D103', () => undefined);
        for (let i = 0; i < 130; i++) await ble.write(id, 'D001', 'D101', Uint8Array.of(0x01, 0x08));
      },
      Q6_ID,
    );
    await settle(
      async () => (await sim.state()).frames.length,
      (n) => n > 200,
      5000,
    );
    const control = await app.browser.newPage({ viewport: { width: 1000, height: 800 } });
    const missing: string[] = [];
    control.on('response', (r) => r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`));
    await control.goto(road.server.url + '/sim');
    await control.getByText('Q6-5206', { exact: false }).first().waitFor();
    await control.waitForTimeout(300);
    assert.equal(await control.locator('#frames tr').count(), 200);
    assert.equal(await control.inputValue('#type'), String((await sim.state()).essenceType));
    await sim.device('/essence', { type: 7 });
    await control.waitForFunction(() => (document.getElementById('type') as HTMLInputElement).value === '7');
    await screenshot(control, 'sim-control-page');
    assert.deepEqual(missing, []);
    await control.close();
  });
});
