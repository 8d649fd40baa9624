// The device link against the simulated Q6 through the in-memory central, under fake timers:
// the real link, store and spray-record store; the server is a recording fake.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Q6_ID, Q6_NAME, type Scheduler } from '../../../server/device/q6';
import { SimWorld } from '../../../server/device/world';
import { Events } from '../../app/events';
import { BLE_CENTRAL } from '../../platform/ble/ble';
import { MemoryBleCentral } from '../../testing/memory-ble-central';
import { DEVICE_ID } from '../../platform/device-id/device-id';
import { SimulatedDeviceId } from '../../platform/device-id/simulated';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { SECURE_STORE } from '../../platform/secure-store/secure-store';
import { SimulatedSecureStore } from '../../platform/secure-store/simulated';
import { FakeCommon } from '../../testing/fake-common';
import { FakeHttp } from '../../testing/fake-http';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { GuestModeProvider } from '../guest-mode/guest-mode';
import { HttpServiceProvider } from '../http-service/http-service';
import { MockProvider } from '../mock/mock';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { STORAGE_KEY, StorageProvider } from '../storage/storage';
import { SessionState } from '../user/session-state';
import { Q6 } from './q6';
import {
  type Topic,
  Q6_BIND,
  Q6_CONNECT,
  Q6_DISCONNECT,
  Q6_SKIN_TEST_RESULT_TOPIC,
  Q6_UNBIND,
  Q6_WATER_RECORD_READ_END,
} from '../../app/topics';

const PHONE_ID = 'A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF';
const PHONE_TOKEN = 'a1b2c3ddeeff';
const OTHER_TOKEN = '0102030405aa';
const STORED = { device: { name: Q6_NAME, id: Q6_ID } };
const TOPICS: Topic[] = [Q6_CONNECT, Q6_DISCONNECT, Q6_BIND, Q6_UNBIND, Q6_WATER_RECORD_READ_END, Q6_SKIN_TEST_RESULT_TOPIC];
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

interface Setup {
  stored?: object;
  /** what the device tab asks of the link on every q6.bind: the log and the device information */
  deviceTab?: boolean;
  latencyMs?: number;
}

function setup(opts: Setup = {}) {
  // the device's own clock may run apart from the phone's: `drift` moves it
  const clock = { drift: 0 };
  const scheduler: Scheduler = {
    now: () => Date.now() + clock.drift,
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const world = new SimWorld({ scheduler });
  const ble = new MemoryBleCentral(world, opts.latencyMs ?? 5);
  const connects: number[] = [];
  const connect = ble.connect.bind(ble);
  ble.connect = (id, lost) => (connects.push(Date.now()), connect(id, lost));

  const kv = new SimulatedKeyValueStore(opts.stored ? { [STORAGE_KEY]: JSON.stringify(opts.stored) } : {});
  /** what went to the device and the server, in order, for the tests that care */
  const order: string[] = [];
  const http = new FakeHttp({ code: 200, data: [] }).on('api/user/updateBindInfo', (request) => {
    order.push('report ' + String(request.params['info']));
    return { code: 200 };
  });
  const common = new FakeCommon();
  const global = new GlobalProvider();
  global.debug = false;
  const cls = <T>(c: new () => T) => ({ provide: c, useClass: c, deps: [] });
  const injector = Injector.create({
    providers: [
      { provide: GlobalProvider, useValue: global },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: BLE_CENTRAL, useValue: ble },
      { provide: DEVICE_ID, useValue: new SimulatedDeviceId(PHONE_ID) },
      { provide: HttpServiceProvider, useValue: http },
      { provide: CommonProvider, useValue: common },
      { provide: SECURE_STORE, useValue: new SimulatedSecureStore(null) },
      cls(Events),
      cls(StorageProvider),
      cls(SessionState),
      cls(GuestModeProvider),
      cls(MockProvider),
      cls(SprayRecordProvider),
      cls(Q6),
    ],
  });
  const events = injector.get(Events);
  injector.get(StorageProvider);
  const spray = injector.get(SprayRecordProvider);
  const q6 = injector.get(Q6);
  const heard: unknown[][] = [];
  for (const topic of TOPICS) events.subscribe(topic, (...args: unknown[]) => heard.push([topic, ...args]));
  if (opts.deviceTab) events.subscribe(Q6_BIND, () => q6.loadDeviceInfo());
  const count = (topic: Topic) => heard.filter(([t]) => t === topic).length;
  const framesIn = () => world.q6.state().frames.filter((f) => f.dir === 'in');
  const framesOut = () => world.q6.state().frames.filter((f) => f.dir === 'out');
  const reports = () => http.to('api/user/updateBindInfo').map((p) => p.params['info']);
  const stored = () => kv.json(STORAGE_KEY) as Record<string, unknown>;
  return { world, ble, clock, connects, http, order, reports, common, q6, spray, heard, count, framesIn, framesOut, stored };
}

describe('Q6 link against the simulated device', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2019, 2, 5, 14, 7, 9) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('connects the stored device at start-up, binds it 1000 ms later with this phone, sets its clock and reports', async () => {
    const t = setup({ stored: STORED, deviceTab: true });
    // the device's clock runs five hours behind the phone's
    t.clock.drift = -5 * 3600_000;
    expect(t.world.q6.state().clock).toBe('2019-03-05 09:07:09');

    await run(999);
    expect(t.heard.filter(([topic]) => topic === Q6_CONNECT)).toEqual([[Q6_CONNECT, { id: Q6_ID, name: Q6_NAME }]]);
    expect(t.world.q6.state()).toMatchObject({ connected: true, notifying: true, binding: null });
    expect(t.framesIn()).toEqual([]);

    await run(1);
    expect(t.framesIn()[0].hex).toBe('010101' + PHONE_TOKEN);
    await run(200);
    expect(t.world.q6.state().binding).toBe(PHONE_TOKEN);
    expect(t.framesOut().map((f) => f.hex)).toContain('fe00010101');
    // once on the acknowledged write, once on the device's bound reply
    expect(t.count(Q6_BIND)).toBe(2);
    expect(
      t
        .framesIn()
        .filter((f) => f.hex.startsWith('0102'))
        .map((f) => f.hex),
    ).toEqual(['01021303050e070a', '01021303050e070a']);
    expect(t.world.q6.state().clock).toBe('2019-03-05 14:07:10');
    await run(60_000);
    expect(t.world.q6.state().clock).toBe('2019-03-05 14:08:10');

    const reports = t.reports();
    expect(reports.slice(0, 2)).toEqual([`{"deviceId":"${Q6_ID}","bind":true}`, `{"deviceId":"${Q6_ID}","bind":true}`]);
    // the device information completes a report once all three replies are in
    expect(reports).toContain(
      `{"deviceId":"${Q6_ID}","bind":true,"manual_date":"19/06/12","device_type":"01","device_code":"0119061212345678"}`,
    );
    expect(t.stored()).toMatchObject({ device: { name: Q6_NAME, id: Q6_ID }, bind: Q6_ID });
    expect([t.q6._isConnected, t.q6.getBinded()]).toEqual([true, true]);
  });

  it('retries a lost link at least 5 s apart while the device is out of range, then binds it again', async () => {
    const t = setup({ stored: STORED });
    await run(1500);
    expect(t.world.q6.state().binding).toBe(PHONE_TOKEN);
    const lostAt = Date.now();
    t.world.q6.setInRange(false);
    await run(10);
    expect(t.heard.filter(([topic]) => topic === Q6_DISCONNECT).at(-1)).toEqual([Q6_DISCONNECT, STORED.device]);
    expect(t.q6._isConnected).toBe(false);

    await run(31_000);
    const attempts = t.connects.filter((at) => at >= lostAt);
    expect(attempts.length).toBeGreaterThanOrEqual(6);
    attempts.slice(1).forEach((at, i) => expect(at - attempts[i]).toBeGreaterThanOrEqual(5000));
    expect(t.world.q6.state().connected).toBe(false);

    t.world.q6.clearFrames();
    t.world.q6.setInRange(true);
    await run(5000);
    expect(t.world.q6.state().connected).toBe(true);
    await run(1200);
    expect(t.framesIn()[0].hex).toBe('010101' + PHONE_TOKEN);
    expect(t.framesOut().map((f) => f.hex)).toContain('fe00010101');
    // back for good: no more attempts
    const settled = t.connects.length;
    await run(20_000);
    expect(t.connects.length).toBe(settled);
  });

  it("a device bound to another phone refuses this phone's token: no reply, the link dropped", async () => {
    const t = setup({ stored: STORED });
    t.world.q6.setBinding(OTHER_TOKEN);
    await run(1100);
    expect(t.framesIn()[0].hex).toBe('010101' + PHONE_TOKEN);
    expect(t.framesOut().filter((f) => f.hex.startsWith('fe000101'))).toEqual([]);
    expect(t.world.q6.state()).toMatchObject({ binding: OTHER_TOKEN, connected: false });
    expect(t.count(Q6_DISCONNECT)).toBe(1);
    expect(t.q6._isConnected).toBe(false);
    // the refusal is no bind: nothing stored as bound, nothing reported
    expect(t.count(Q6_BIND)).toBe(0);
    expect(t.stored()['bind']).toBeUndefined();
    expect(t.reports()).toEqual([]);
    expect(t.q6.getBinded()).toBe(false);
    // still the stored device: the link keeps trying, and is refused each time
    await run(10_000);
    expect(t.connects.length).toBeGreaterThanOrEqual(3);
    expect(t.world.q6.state().binding).toBe(OTHER_TOKEN);
    expect(t.q6.device.id).toBe(Q6_ID);
  });

  it('unbinds: erases first, then unbinds, reports, forgets the device and disconnects', async () => {
    const t = setup({ stored: STORED });
    await run(1500);
    t.world.q6.pressSpray();
    t.world.q6.clearFrames();
    const order = t.order;
    const write = t.ble.write.bind(t.ble);
    t.ble.write = (id, s, c, v) => (
      order.push('write ' + Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('')),
      write(id, s, c, v)
    );
    const disconnect = t.ble.disconnect.bind(t.ble);
    t.ble.disconnect = (id) => (order.push(`disconnect ${id}, device ${t.q6.device.id || 'forgotten'}`), disconnect(id));
    order.length = 0;
    t.ble.connect = () => (order.push('connect'), Promise.reject(new Error('not expected')));

    t.q6.unBind();
    await run(200);
    expect(order).toEqual([
      'write ee035aa5',
      'write 010100' + PHONE_TOKEN,
      `report {"deviceId":"${Q6_ID}","bind":false}`,
      `disconnect ${Q6_ID}, device forgotten`,
    ]);
    expect(t.world.q6.state()).toMatchObject({ binding: null, log: [], connected: false });
    expect(t.common.toasts).toContain('设备已断开连接');
    expect(t.stored()).toMatchObject({ device: { id: '' }, bind: '' });
    expect(t.q6.device).toEqual({ id: '' });
    // nothing to reconnect after an unbind
    await run(30_000);
    expect(order.filter((o) => o === 'connect')).toEqual([]);
  });

  it('the log read after a bind reaches the spray-record store once, is uploaded and erased on the device', async () => {
    const t = setup({ stored: STORED, deviceTab: true });
    const sprays = [
      { time: { year: 2019, month: 3, day: 5, hour: 9, minute: 30, second: 0 }, seconds: 45, percent: 80 },
      { time: { year: 2019, month: 3, day: 5, hour: 12, minute: 0, second: 5 }, seconds: 30, percent: 100 },
      { time: { year: 2019, month: 3, day: 5, hour: 13, minute: 15, second: 59 }, seconds: 0, percent: 60 },
    ];
    for (const s of sprays) t.world.q6.addLogEntry(s);
    await run(2000);

    expect(t.world.q6.state().log).toEqual([]);
    expect(t.framesIn().map((f) => f.hex)).toContain('ee035aa5');
    expect(t.spray.records.map((r) => [r.createDate.getTime(), r.duration, r.intensity, r.mode])).toEqual([
      [new Date(2019, 2, 5, 9, 30, 0).getTime(), 45, 80, 4],
      [new Date(2019, 2, 5, 12, 0, 5).getTime(), 30, 100, 0],
      [new Date(2019, 2, 5, 13, 15, 59).getTime(), 0, 60, 9],
    ]);
    const uploads = t.http.to('api/water/uploadMulti').map((p) => JSON.parse(String(p.params['records'])) as unknown[]);
    expect(uploads.length).toBeGreaterThan(0);
    expect(uploads[0]).toHaveLength(3);
    expect(t.spray.recordsToBeUpload).toEqual([]);
    expect(t.count(Q6_WATER_RECORD_READ_END)).toBeGreaterThanOrEqual(2);

    // a later bind reads an empty log and adds nothing
    t.q6.bind();
    await run(500);
    expect(t.spray.records).toHaveLength(3);
  });

  it.each([
    ['a measurement', { resistance: 300, capacitance: 400 }, [0xfe, 0, 0xef, 1, 1, 0x2c, 1, 0x90, 1]],
    ['a failed measurement', { fail: true as const }, [0xfe, 0, 0xef, 1, 0]],
  ])('the test run: log read, its end starts the test, %s arrives once', async (_name, script, frame) => {
    const t = setup({ stored: STORED });
    await run(1500);
    t.world.q6.scriptSkinTest(script);
    // as the test run does: read the log, start the test when the read ends
    let started = 0;
    const events = t.heard;
    void t.q6.readRecord();
    await run(20);
    expect(events.filter(([topic]) => topic === Q6_WATER_RECORD_READ_END).length).toBeGreaterThanOrEqual(1);
    void t.q6.startSkinTest().then(() => started++);
    await run(1400);
    expect(t.count(Q6_SKIN_TEST_RESULT_TOPIC)).toBe(0);
    await run(200);
    const results = events.filter(([topic]) => topic === Q6_SKIN_TEST_RESULT_TOPIC);
    expect(results.map(([, f]) => Array.from(f as Uint8Array))).toEqual([frame]);
    expect(started).toBe(1);
  });
});
