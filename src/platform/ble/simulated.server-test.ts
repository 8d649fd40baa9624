// The two simulated centrals against the simulated Q6: the browser's over the server's
// WebSocket bridge, and the in-memory one over a simulator in this process.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { Q6_ID, Q6_NAME } from '../../../server/device/q6';
import { SimWorld } from '../../../server/device/world';
import type { BleCentral } from './ble';
import { MemoryBleCentral } from '../../testing/memory-ble-central';
import { SimulatedBleCentral } from './simulated';

const wsModule = 'ws';
const { WebSocket } = (await import(wsModule)) as { WebSocket: new (url: string) => WebSocket };

const hex = (v: Uint8Array) => Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('');
const bytes = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));

async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the browser central over the bridge', () => {
  let app: FastifyInstance;
  let url: string;
  const centrals: SimulatedBleCentral[] = [];
  const central = () => {
    const c = new SimulatedBleCentral({ url, WebSocket, scanIntervalMs: 50 });
    centrals.push(c);
    return c;
  };
  const sim = async (path: string, payload?: object) =>
    (await app.inject({ method: payload ? 'POST' : 'GET', url: `/__sim/q6${path}`, ...(payload ? { payload } : {}) })).json();

  beforeEach(async () => {
    app = await buildServer({ test: true, log: () => {} });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    url = `ws://127.0.0.1:${address.port}/__sim/ble`;
  });
  afterEach(async () => {
    centrals.splice(0).forEach((c) => c.close());
    await app.close();
  });

  it('scans each peripheral once, connects, reads the battery and gets the replies once', async () => {
    const ble = central();
    const found: string[] = [];
    await ble.scan(1, (d) => found.push(d.name ?? ''));
    await new Promise((r) => setTimeout(r, 200));
    expect(found).toEqual([Q6_NAME, 'q6-lite', 'Mi Smart Band 4']);

    const lost = vi.fn();
    expect(await ble.connect(Q6_ID, lost)).toEqual({ id: Q6_ID, name: Q6_NAME });
    expect(await ble.isConnected(Q6_ID)).toBe(true);
    expect(Array.from(await ble.read(Q6_ID, '180F', '2A19'))).toEqual([86]);

    const first: string[] = [];
    const second: string[] = [];
    await ble.startNotifications(Q6_ID, 'D001', 'D103', (v) => first.push(hex(v)));
    await ble.startNotifications(Q6_ID, 'd001', 'd103', (v) => second.push(hex(v)));
    await ble.write(Q6_ID, 'D001', 'D101', bytes('0108'));
    await until(() => second.length === 1);
    expect(second).toEqual(['fe00010801']);
    expect(first).toEqual([]);

    await ble.disconnect(Q6_ID);
    expect(await ble.isConnected(Q6_ID)).toBe(false);
    expect(lost).not.toHaveBeenCalled();
  });

  it('a lost link calls back once; a failed write rejects', async () => {
    const ble = central();
    const lost = vi.fn();
    await ble.connect(Q6_ID, lost);
    await sim('/fail-write', {});
    await expect(ble.write(Q6_ID, 'D001', 'D101', bytes('0108'))).rejects.toThrow('write failed');
    await sim('/range', { inRange: false });
    await until(() => lost.mock.calls.length > 0);
    expect(lost).toHaveBeenCalledExactlyOnceWith(Q6_ID);
    await expect(ble.read(Q6_ID, '180F', '2A19')).rejects.toThrow('not connected');
    await expect(ble.connect(Q6_ID, lost)).rejects.toThrow('device not found');
  });

  it('a closed socket is a lost link; the next use opens a new socket', async () => {
    const ble = central();
    const lost = vi.fn();
    await ble.connect(Q6_ID, lost);
    ble.close();
    await until(() => lost.mock.calls.length > 0);
    expect(lost).toHaveBeenCalledExactlyOnceWith(Q6_ID);
    expect(await ble.isConnected(Q6_ID)).toBe(false);
    // the device is freed once the server has seen the socket close
    for (let i = 0; i < 100 && (await sim('/state')).connected; i++) await new Promise((r) => setTimeout(r, 10));
    await expect(ble.connect(Q6_ID, lost)).resolves.toMatchObject({ name: Q6_NAME });
    expect((await sim('/state')).connected).toBe(true);
  });

  it('with Bluetooth off, scan and connect reject; the server being away rejects too', async () => {
    const ble = central();
    ble.enabled = false;
    expect(await ble.isEnabled()).toBe(false);
    await expect(ble.scan(1, () => undefined)).rejects.toThrow('Bluetooth is off');
    await expect(ble.connect(Q6_ID, () => undefined)).rejects.toThrow('Bluetooth is off');
    const away = new SimulatedBleCentral({ url: 'ws://127.0.0.1:1/__sim/ble', WebSocket });
    await expect(away.connect(Q6_ID, () => undefined)).rejects.toThrow('cannot be reached');
  });
});

describe('the in-memory central', () => {
  let world: SimWorld;
  let ble: BleCentral & MemoryBleCentral;

  beforeEach(() => {
    vi.useFakeTimers();
    world = new SimWorld();
    ble = new MemoryBleCentral(world);
  });
  afterEach(() => vi.useRealTimers());

  it('delivers replies after the write resolves, and records what it was asked', async () => {
    await ble.connect(Q6_ID, () => undefined);
    const got: string[] = [];
    await ble.startNotifications(Q6_ID, 'D001', 'D103', (v) => got.push(hex(v)));
    const order: string[] = [];
    await ble.write(Q6_ID, 'D001', 'D101', bytes('0108')).then(() => order.push(`write done, ${got.length} frames`));
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['write done, 0 frames']);
    expect(got).toEqual(['fe00010801']);
    expect(ble.written()).toEqual(['0108']);
  });

  it('a skin test answers after its delay under fake timers', async () => {
    await ble.connect(Q6_ID, () => undefined);
    const got: string[] = [];
    await ble.startNotifications(Q6_ID, 'D001', 'D103', (v) => got.push(hex(v)));
    world.q6.scriptSkinTest({ fail: true });
    await ble.write(Q6_ID, 'D001', 'D101', bytes('ef01'));
    await vi.advanceTimersByTimeAsync(1400);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(got).toEqual(['fe00ef0100']);
  });

  it('out of range calls back once and the device can be connected again when it is back', async () => {
    const lost = vi.fn();
    await ble.connect(Q6_ID, lost);
    world.q6.setInRange(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(lost).toHaveBeenCalledExactlyOnceWith(Q6_ID);
    expect(await ble.isConnected(Q6_ID)).toBe(false);
    await expect(ble.connect(Q6_ID, lost)).rejects.toThrow('device not found');
    world.q6.setInRange(true);
    await expect(ble.connect(Q6_ID, lost)).resolves.toEqual({ id: Q6_ID, name: Q6_NAME });
  });

  it('the knobs of a slower or sloppier platform: a late acknowledgement, added callbacks, a stray frame', async () => {
    await ble.connect(Q6_ID, () => undefined);
    const got: string[] = [];
    ble.replaceOnRestart = false;
    await ble.startNotifications(Q6_ID, 'D001', 'D103', (v) => got.push('first ' + hex(v)));
    await ble.startNotifications(Q6_ID, 'D001', 'D103', (v) => got.push('second ' + hex(v)));
    ble.ackDelayMs = 50;
    let acknowledged = false;
    void ble.write(Q6_ID, 'D001', 'D101', bytes('0108')).then(() => (acknowledged = true));
    await vi.advanceTimersByTimeAsync(49);
    expect([acknowledged, got]).toEqual([false, ['first fe00010801', 'second fe00010801']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(acknowledged).toBe(true);
    ble.strayNotify(Q6_ID, 'd001', 'd103', [0xff, 0x00]);
    expect(got.slice(2)).toEqual(['first ff00', 'second ff00']);
  });

  it('two phones: the second cannot connect while the first holds the device', async () => {
    const other = new MemoryBleCentral(world);
    await ble.connect(Q6_ID, () => undefined);
    await expect(other.connect(Q6_ID, () => undefined)).rejects.toThrow('another central');
    await ble.disconnect(Q6_ID);
    await expect(other.connect(Q6_ID, () => undefined)).resolves.toMatchObject({ name: Q6_NAME });
  });
});
