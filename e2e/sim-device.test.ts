import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, startServer, type AppPage, type Server } from './support/harness.ts';

const Q6_ID = 'D8:A9:8B:7E:52:06';

describe('simulated Q6 from the browser', () => {
  let server: Server;
  let app: AppPage;
  let page: Page;

  const sim = async (path: string, body?: object) => {
    const res = await fetch(`${server.url}/__sim/q6${path}`, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };

  before(async () => {
    server = await startServer();
    await sim('/reset', {});
    app = await openApp(server);
    page = app.page;
    await page.waitForFunction(() => !!(globalThis as { __q6?: { ble?: unknown } }).__q6?.ble);
  });
  after(async () => {
    await app?.browser.close();
    await server?.close();
  });

  it('scans, connects, reads the battery and gets a reply over the bridge', async () => {
    await sim('/battery', { level: 64 });
    const result = await page.evaluate(async (id) => {
      type Central = {
        scan(s: number, f: (d: { id: string; name?: string }) => void): Promise<void>;
        stopScan(): Promise<void>;
        connect(id: string, lost: (id: string) => void): Promise<{ id: string; name?: string }>;
        read(id: string, s: string, c: string): Promise<Uint8Array>;
        write(id: string, s: string, c: string, v: Uint8Array): Promise<void>;
        startNotifications(id: string, s: string, c: string, f: (v: Uint8Array) => void): Promise<void>;
      };
      const ble = (globalThis as unknown as { __q6: { ble: Central } }).__q6.ble;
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
    }, Q6_ID);
    assert.ok(result.found.includes(result.device.name!), 'the connected device was in the scan');
    assert.deepEqual(
      result.found.filter((n) => n.includes('Q6')),
      ['Q6-5206'],
    );
    assert.ok(result.found.includes('q6-lite'));
    assert.deepEqual(result.battery, [64]);
    assert.deepEqual(result.replies, [[0xfe, 0x00, 0x01, 0x08, 0x01]]);
    const state = await sim('/state');
    assert.equal(state.connected, true);
    assert.deepEqual(
      state.frames.filter((f: { dir: string }) => f.dir === 'in').map((f: { hex: string }) => f.hex),
      ['0108'],
    );
    assert.deepEqual(app.errors, []);
  });

  it('a reload closes the socket, which drops the link; the device state stays', async () => {
    await sim('/spray', {});
    await page.reload();
    const end = Date.now() + 5000;
    while ((await sim('/state')).connected && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    const state = await sim('/state');
    assert.equal(state.connected, false);
    assert.equal(state.log.length, 1);
    assert.equal(state.battery, 64);
  });

  it('the control page shows the state and presses the spray button', async () => {
    const control = await app.browser.newPage();
    await control.goto(server.url + '/sim');
    await control.getByText('Q6-5206', { exact: false }).first().waitFor();
    await control.getByRole('button', { name: '按下喷雾键' }).click();
    await control.locator('#log tr').nth(1).waitFor();
    assert.equal(await control.locator('#log tr').count(), 2);
    assert.equal((await sim('/state')).log.length, 2);
    await control.close();
  });

  it('the control page sets what its fields say, and a refused value stays shown past the state poll', async () => {
    const control = await app.browser.newPage();
    await control.goto(server.url + '/sim');
    await control.getByText('Q6-5206', { exact: false }).first().waitFor();
    await control.fill('#level', '23');
    await control.getByRole('button', { name: '设置电量' }).click();
    await control.getByText('23 %').waitFor();
    assert.equal((await sim('/state')).battery, 23);

    for (const value of ['150', '']) {
      await control.fill('#level', value);
      await control.getByRole('button', { name: '设置电量' }).click();
      await control.locator('#error', { hasText: 'level' }).waitFor();
      await control.waitForTimeout(1500);
      assert.match(await control.locator('#error').innerText(), /level must be/);
      assert.equal((await sim('/state')).battery, 23);
    }

    await control.getByRole('button', { name: '离开范围' }).click();
    await control.waitForFunction(() => document.getElementById('error')!.textContent === '');
    assert.equal((await sim('/state')).inRange, false);
    await control.getByRole('button', { name: '回到范围' }).click();
    await control.waitForTimeout(200);
    assert.equal((await sim('/state')).inRange, true);
    await control.close();
  });
});
