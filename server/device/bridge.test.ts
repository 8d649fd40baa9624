// The bridge over real WebSockets against the server in test mode, and the control API.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SIM_BLE_PATH, type SimEvent, type SimReply } from '../../src/platform/ble/sim-wire';
import { buildServer } from '../app';
import { Q6_ID, Q6_NAME } from './q6';
import { OTHER_PERIPHERALS } from './world';

interface WsClient {
  readyState: number;
  send(text: string): void;
  close(): void;
  on(event: 'message', fn: (data: unknown) => void): void;
  on(event: 'open' | 'close', fn: () => void): void;
  on(event: 'error', fn: (e: Error) => void): void;
}
// the ws library ships without types here; only this small part of it is used
const wsModule = 'ws';
const { WebSocket } = (await import(wsModule)) as { WebSocket: new (url: string) => WsClient };

let app: FastifyInstance;
let base: string;
const clients: Central[] = [];

/** One browser's central: requests with ids, and the events it was sent. */
class Central {
  readonly events: SimEvent[] = [];
  private nextId = 1;
  private waiting = new Map<number, (r: SimReply) => void>();
  private constructor(readonly ws: WsClient) {
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as SimReply | SimEvent;
      if ('event' in m) this.events.push(m);
      else this.waiting.get(m.id)?.(m);
    });
  }

  static open(): Promise<Central> {
    const ws = new WebSocket(base.replace('http', 'ws') + SIM_BLE_PATH);
    return new Promise((resolve, reject) => {
      ws.on('open', () => {
        const c = new Central(ws);
        clients.push(c);
        resolve(c);
      });
      ws.on('error', reject);
    });
  }

  ask(message: Record<string, unknown>): Promise<SimReply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ ...message, id }));
    });
  }

  async ok(message: Record<string, unknown>): Promise<SimReply & { ok: true }> {
    const reply = await this.ask(message);
    if (!reply.ok) throw new Error(reply.error);
    return reply;
  }

  write(value: string) {
    return this.ok({ op: 'write', deviceId: Q6_ID, service: 'D001', characteristic: 'D101', value });
  }

  notifications(): string[] {
    return this.events.flatMap((e) => (e.event === 'notification' ? [e.value] : []));
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === 3) return resolve();
      this.ws.on('close', () => resolve());
      this.ws.close();
    });
  }
}

async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function sim(method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) {
  const res = await app.inject({ method, url: `/__sim/q6${path}`, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, json: res.json() };
}

async function connected(): Promise<Central> {
  const c = await Central.open();
  await c.ok({ op: 'connect', deviceId: Q6_ID });
  await c.ok({ op: 'notify', deviceId: Q6_ID, service: 'd001', characteristic: 'd103', on: true });
  return c;
}

beforeEach(async () => {
  app = await buildServer({ test: true, log: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  base = `http://127.0.0.1:${address.port}`;
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await app.close();
});

describe('the bridge', () => {
  test('scan lists the peripherals in range; out of range hides the Q6 and drops its link', async () => {
    const c = await connected();
    const all = (await c.ok({ op: 'scan' })).devices!;
    expect(all).toContainEqual({ id: Q6_ID, name: Q6_NAME, rssi: expect.any(Number) });
    expect(all.map((d) => d.name)).toEqual([Q6_NAME, ...OTHER_PERIPHERALS.map((p) => p.name)]);

    expect((await sim('POST', '/range', { inRange: false })).json.inRange).toBe(false);
    await until(() => c.events.some((e) => e.event === 'disconnected'));
    expect(c.events).toEqual([{ event: 'disconnected', deviceId: Q6_ID }]);
    expect((await c.ok({ op: 'scan' })).devices!.map((d) => d.id)).not.toContain(Q6_ID);
    expect(await c.ask({ op: 'connect', deviceId: Q6_ID })).toMatchObject({ ok: false, error: 'device not found' });

    await sim('POST', '/range', { inRange: true });
    expect(await c.ok({ op: 'connect', deviceId: Q6_ID })).toMatchObject({ name: Q6_NAME });
  });

  test('a write is acknowledged before the notifications it caused', async () => {
    const c = await connected();
    const order: string[] = [];
    c.ws.on('message', (data) => {
      const m = JSON.parse(String(data));
      order.push('event' in m ? m.value : 'reply');
    });
    await c.write('0108');
    await until(() => order.length === 2);
    expect(order).toEqual(['reply', 'fe00010801']);
  });

  test('battery is read and a log is streamed as notifications', async () => {
    const c = await connected();
    await sim('POST', '/battery', { level: 37 });
    expect((await c.ok({ op: 'read', deviceId: Q6_ID, service: '180F', characteristic: '2A19' })).value).toBe('25');
    await c.write('01021303050e0709');
    await sim('POST', '/spray');
    await c.write('ee02');
    await until(() => c.notifications().includes('ff00'));
    // one entry at the clock just set (a second may have passed), beside an empty one
    expect(c.notifications()).toEqual(['fe000102', 'ff01ee02', expect.stringMatching(/^001303050e070[9a]1e640{16}$/), 'ff00']);
  });

  test('one central at a time; a closed socket drops the link and frees the device', async () => {
    const first = await connected();
    const second = await Central.open();
    expect(await second.ask({ op: 'connect', deviceId: Q6_ID })).toMatchObject({ ok: false });
    expect((await sim('GET', '/state')).json.connected).toBe(true);
    await first.close();
    await until(async () => (await sim('GET', '/state')).json.connected === false);
    expect(await second.ask({ op: 'connect', deviceId: Q6_ID })).toMatchObject({ ok: true });
    expect(await second.ok({ op: 'isConnected', deviceId: Q6_ID })).toMatchObject({ connected: true });
    await second.ok({ op: 'disconnect', deviceId: Q6_ID });
    expect(await second.ok({ op: 'isConnected', deviceId: Q6_ID })).toMatchObject({ connected: false });
    expect(second.events).toEqual([]);
  });

  test("another phone's bind fails, gets no reply and a disconnected event", async () => {
    await sim('POST', '/binding', { token: 'abcdef123456' });
    const c = await connected();
    expect(
      await c.ask({ op: 'write', deviceId: Q6_ID, service: 'D001', characteristic: 'D101', value: '010101112233445566' }),
    ).toMatchObject({
      ok: false,
    });
    await until(() => c.events.length > 0);
    expect(c.events).toEqual([{ event: 'disconnected', deviceId: Q6_ID }]);
    expect((await sim('GET', '/state')).json.binding).toBe('abcdef123456');
  });

  test('bad requests are refused with an error and change nothing', async () => {
    const c = await connected();
    for (const bad of [
      { op: 'format' },
      { op: 'write', deviceId: Q6_ID, service: 'D001', characteristic: 'D101', value: 'zz' },
      { op: 'write', deviceId: Q6_ID, service: '../x', characteristic: 'D101', value: '0108' },
      { op: 'read', deviceId: 'AA:BB', service: '180F', characteristic: '2A19' },
      { op: 'notify', deviceId: Q6_ID, service: 'D001', characteristic: 'D103', on: 'yes' },
    ]) {
      expect(await c.ask(bad)).toMatchObject({ ok: false, error: expect.any(String) });
    }
    // a message without an id gets no answer, and the socket still works
    c.ws.send('{"op":"scan"}');
    c.ws.send('not json');
    expect(await c.ask({ op: 'scan' })).toMatchObject({ ok: true });
  });

  test('a scripted failed write is refused over the wire', async () => {
    const c = await connected();
    await sim('POST', '/fail-write');
    expect(await c.ask({ op: 'write', deviceId: Q6_ID, service: 'D001', characteristic: 'D101', value: '0108' })).toEqual({
      id: expect.any(Number),
      ok: false,
      error: 'write failed',
    });
    await c.write('0108');
    await until(() => c.notifications().length === 1);
  });
});

describe('the control API', () => {
  test('each action changes the simulator and answers its state', async () => {
    expect((await sim('POST', '/battery', { level: 12 })).json.battery).toBe(12);
    expect((await sim('POST', '/essence', { type: 7 })).json.essenceType).toBe(7);
    expect((await sim('POST', '/skin-test', { resistance: 500, capacitance: 600 })).json.nextSkinTest).toEqual({
      resistance: 500,
      capacitance: 600,
    });
    expect((await sim('POST', '/skin-test', { fail: true })).json.nextSkinTest).toEqual({ fail: true });
    expect((await sim('POST', '/fail-write')).json.failWrites).toBe(1);
    const { json } = await sim('POST', '/spray');
    expect(json.log).toEqual([{ time: json.clock, seconds: 30, percent: 100 }]);
    expect((await sim('POST', '/binding', { token: 'ABCDEF123456' })).json.binding).toBe('abcdef123456');
    expect((await sim('POST', '/binding', { token: null })).json.binding).toBeNull();
  });

  test.each([
    ['/battery', { level: 101 }],
    ['/battery', { level: '50' }],
    ['/essence', { type: 1.5 }],
    ['/skin-test', { resistance: 70000, capacitance: 1 }],
    ['/skin-test', {}],
    ['/range', { inRange: 'no' }],
    ['/binding', { token: 'abc' }],
  ])('%s refuses %j', async (path, payload) => {
    // the device's clock runs on between the two reads
    const state = async () => ({ ...(await sim('GET', '/state')).json, clock: undefined });
    const before = await state();
    const { status, json } = await sim('POST', path, payload);
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.any(String));
    expect(await state()).toEqual(before);
  });

  test('state keeps the frames with time and hex; they can be cleared', async () => {
    const c = await connected();
    await c.write('0108');
    const { frames } = (await sim('GET', '/state')).json;
    expect(frames.map((f: { dir: string; hex: string }) => [f.dir, f.hex])).toEqual([
      ['in', '0108'],
      ['out', 'fe00010801'],
    ]);
    expect(Date.parse(frames[0].at)).toBeGreaterThan(Date.now() - 60_000);
    expect((await sim('DELETE', '/frames')).json.frames).toEqual([]);
  });

  test('the server reset and the simulator reset both restore the factory state', async () => {
    for (const reset of [() => sim('POST', '/reset'), () => app.inject({ method: 'POST', url: '/__control/reset' })]) {
      await sim('POST', '/binding', { token: 'abcdef123456' });
      await sim('POST', '/spray');
      await sim('POST', '/range', { inRange: false });
      await reset();
      expect((await sim('GET', '/state')).json).toMatchObject({ binding: null, log: [], inRange: true });
    }
  });

  test('the control page is served and sets what it shows as text', async () => {
    const res = await app.inject({ method: 'GET', url: '/sim' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('/__sim/q6');
    expect(res.body).not.toMatch(/innerHTML/);
  });
});
