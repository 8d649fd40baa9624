import { TestBed } from '@angular/core/testing';
import { Q6_ID, Q6_NAME } from '../../../server/device/q6';
import { OTHER_PERIPHERALS, SimWorld } from '../../../server/device/world';
import { WaterRecordItem } from '../../model/water-record-item';
import { DEVICE_ID } from '../../platform/device-id/device-id';
import type { SimulatedDeviceId } from '../../platform/device-id/simulated';
import { toHex } from '../../platform/ble/sim-wire';
import { FakeHttp } from '../../testing/fake-http';
import type { MemoryBleCentral } from '../../testing/memory-ble-central';
import { setupTestBed } from '../../testing/test-bed';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { STORAGE_KEY } from '../storage/storage';
import { Q6, SEARCH_DEVICE_PATH } from './q6';
import {
  type Topic,
  OIL_TYPE_CHANGED,
  Q6_BIND,
  Q6_CONNECT,
  Q6_DISCONNECT,
  Q6_SKIN_TEST_RESULT_TOPIC,
  Q6_UNBIND,
  Q6_UPDATE_BIND_INFO,
  Q6_WATER_RECORD_READ_END,
} from '../../app/topics';

const PHONE_TOKEN = 'a1 b2 c3 dd ee ff';
const UPDATE_BIND_INFO = 'api/user/updateBindInfo';
/** The link reports bindings; the spray store it feeds uploads. Nothing else goes to the server. */
const PATHS = [UPDATE_BIND_INFO, 'api/water/uploadMulti'];
const spaced = (hex: string) => hex.match(/../g)!.join(' ');
const h = (text: string) => text.split(' ').map((b) => parseInt(b, 16));
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const TOPICS: Topic[] = [
  Q6_CONNECT,
  Q6_DISCONNECT,
  Q6_BIND,
  Q6_UNBIND,
  Q6_SKIN_TEST_RESULT_TOPIC,
  Q6_WATER_RECORD_READ_END,
  OIL_TYPE_CHANGED,
];

/** The fake server of the running test. */
let server: FakeHttp | undefined;

/** The link over the simulated Q6 (and its two neighbours that are no Q6) through the in-memory central. */
function setup(opts: { stored?: object; debug?: boolean } = {}) {
  const reports: string[] = [];
  /** what went to the device and the server, in order, for the tests that watch it */
  const order: string[] = [];
  const http = new FakeHttp().on(UPDATE_BIND_INFO, (request) => {
    const info = String(request.params['info']);
    reports.push(info);
    order.push('report ' + info);
    return { code: 200, data: {} };
  });
  server = http;
  const world = new SimWorld();
  const { kv, central, common, global, events } = setupTestBed({ stored: opts.stored as Record<string, unknown>, http, world });
  global.debug = opts.debug ?? false;
  const spray = TestBed.inject(SprayRecordProvider);
  vi.spyOn(spray, 'addRecord');
  vi.spyOn(spray, 'uploadRecord');
  // when each connect was asked for
  const connects: number[] = [];
  const connect = central.connect.bind(central);
  central.connect = (id, lost) => (connects.push(Date.now()), connect(id, lost));
  const q6 = TestBed.inject(Q6);
  const heard: unknown[][] = [];
  for (const topic of TOPICS) events().subscribe(topic, (...args: unknown[]) => heard.push([topic, ...args]));
  const count = (topic: Topic) => heard.filter(([t]) => t === topic).length;
  const stored = () => kv.json(STORAGE_KEY) as Record<string, unknown> | undefined;
  /** the frames written, as spaced hex */
  const writes = () => central.written().map(spaced);
  const writesTo = () => central.calls.filter((c) => c.op === 'write').map((c) => ({ id: c.args[0], value: spaced(String(c.args[3])) }));
  return {
    kv,
    central,
    world,
    q6,
    events: events(),
    http,
    reports,
    order,
    connects,
    common,
    spray,
    heard,
    count,
    stored,
    writes,
    writesTo,
  };
}

const STORED = { device: { name: Q6_NAME, id: Q6_ID } };

/** A stored, bound device in range: start-up connects and binds it. */
async function boundLink(opts: Parameters<typeof setup>[0] = {}) {
  const t = setup({ stored: STORED, ...opts });
  t.world.q6.setBattery(87);
  await run(1500);
  return t;
}

/** Writes as they go out: the erase and the unbind by name, connects and disconnects with the device the link keeps. */
function watchWrites(central: MemoryBleCentral, order: string[], q6: Q6): void {
  const write = central.write.bind(central);
  central.write = (id, service, characteristic, value) => {
    const hex = spaced(toHex(value));
    order.push(hex === 'ee 03 5a a5' ? 'erase' : hex.startsWith('01 01 00') ? 'unbind' : 'write ' + hex);
    return write(id, service, characteristic, value);
  };
  const disconnect = central.disconnect.bind(central);
  central.disconnect = (id) => (order.push(`disconnect ${id}, device ${q6.device.id || 'forgotten'}`), disconnect(id));
  const connect = central.connect.bind(central);
  central.connect = (id, lost) => (order.push('connect'), connect(id, lost));
}

describe('Q6 device link', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2019, 2, 5, 14, 7, 9) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    expect(server?.paths().filter((path) => !PATHS.includes(path))).toEqual([]);
    server = undefined;
    vi.useRealTimers();
  });

  it('connects to the stored device at start-up and binds it 1000 ms later with the phone token', async () => {
    const { world, q6, heard, count, reports, stored, writes } = setup({ stored: STORED });

    await run(999);
    expect(heard.filter(([t]) => t === Q6_CONNECT)).toEqual([[Q6_CONNECT, { id: Q6_ID, name: Q6_NAME }]]);
    expect(writes()).toEqual([]);

    await run(1);
    expect(writes()[0]).toBe('01 01 01 ' + PHONE_TOKEN);
    await run(100);
    expect(world.q6.state().binding).toBe(PHONE_TOKEN.replaceAll(' ', ''));
    // once when the write completes and once on the bound reply; each sets the clock and reports
    expect(count(Q6_BIND)).toBe(2);
    expect(writes()).toEqual(['01 01 01 ' + PHONE_TOKEN, '01 02 13 03 05 0e 07 0a', '01 02 13 03 05 0e 07 0a']);
    expect(reports).toEqual([`{"deviceId":"${Q6_ID}","bind":true}`, `{"deviceId":"${Q6_ID}","bind":true}`]);
    expect(stored()).toMatchObject({ device: { name: Q6_NAME, id: Q6_ID }, bind: Q6_ID });
    expect([q6._isConnected, q6.getBinded()]).toEqual([true, true]);
  });

  it('stores a newly connected peripheral in place of the one stored before', async () => {
    // the device stored before is nowhere in range
    const { q6, stored } = setup({ stored: { device: { name: 'Q6-AA', id: 'AA' } } });
    await run(0);
    q6.connect({ id: Q6_ID, name: Q6_NAME });
    await run(10);
    expect(q6.device).toEqual({ id: Q6_ID, name: Q6_NAME });
    expect(stored()!['device']).toEqual({ id: Q6_ID, name: Q6_NAME });
  });

  const NEIGHBOUR = OTHER_PERIPHERALS[0];
  it.each([
    ['nothing stored', undefined],
    ['a device stored before', { device: { name: NEIGHBOUR.name, id: NEIGHBOUR.id } }],
    ['an unbound device stored', { device: { id: '' } }],
  ])('a connect made before the start-up read answered binds the new device (%s)', async (_name, stored) => {
    const t = setup({ stored });
    t.kv.delay = 50;
    t.q6.connect({ id: Q6_ID, name: Q6_NAME });
    await run(1500);
    const writes = t.writesTo();
    expect(writes[0]).toMatchObject({ id: Q6_ID, value: '01 01 01 ' + PHONE_TOKEN });
    expect(writes.every((c) => c.id === Q6_ID)).toBe(true);
    expect(t.q6.device).toEqual({ id: Q6_ID, name: Q6_NAME });
    expect(t.central.calls.some((c) => c.op === 'connect' && c.args[0] === NEIGHBOUR.id)).toBe(false);
    expect(t.stored()).toMatchObject({ device: { id: Q6_ID, name: Q6_NAME }, bind: Q6_ID });
  });

  it('runs the auto-connect at once and once more when the 5000 ms window closes', async () => {
    const { q6 } = setup();
    const runs: number[] = [];
    const t0 = Date.now();
    vi.spyOn(q6, '_autoConnect').mockImplementation(() => void runs.push(Date.now() - t0));
    q6.autoConnect();
    await vi.advanceTimersByTimeAsync(1000);
    q6.autoConnect();
    await vi.advanceTimersByTimeAsync(1000);
    q6.autoConnect();
    await vi.advanceTimersByTimeAsync(20000);
    expect(runs).toEqual([0, 5000]);
    q6.autoConnect();
    expect(runs).toEqual([0, 5000, 22000]);
  });

  it('retries a lost link at least 5 s apart until the device is back, then binds again', async () => {
    const { world, connects, heard, count } = await boundLink();
    const lostAt = Date.now();
    world.q6.setInRange(false);
    await run(0);
    expect(heard.at(-1)).toEqual([Q6_DISCONNECT, STORED.device]);

    await vi.advanceTimersByTimeAsync(23000);
    const attempts = connects.filter((at) => at >= lostAt).map((at) => at - lostAt);
    expect(attempts.length).toBeGreaterThanOrEqual(4);
    attempts.slice(1).forEach((at, i) => expect(at - attempts[i]).toBeGreaterThanOrEqual(5000));

    world.q6.setInRange(true);
    const binds = count(Q6_BIND);
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.q6.isConnected()).toBe(true);
    await vi.advanceTimersByTimeAsync(1100);
    expect(count(Q6_BIND)).toBe(binds + 2);
  });

  it('holds the reconnect loop while pairing scans: no connect while held, the missed one when let go', async () => {
    const { world, connects, q6 } = await boundLink();
    world.q6.setInRange(false);
    await run(0);
    await vi.advanceTimersByTimeAsync(6000);
    const release = q6.holdReconnect();
    const heldAt = Date.now();
    await vi.advanceTimersByTimeAsync(12000);
    expect(connects.filter((at) => at >= heldAt)).toEqual([]);
    world.q6.setInRange(true);
    release();
    release(); // once only
    await vi.advanceTimersByTimeAsync(0);
    expect(connects.filter((at) => at >= heldAt)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1100);
    expect(world.q6.isConnected()).toBe(true);
  });

  it('gets no binding from a device bound to another phone, and keeps trying', async () => {
    const { world, connects, count, stored, writes } = setup({ stored: STORED });
    world.q6.setBinding('010203040506');
    await vi.advanceTimersByTimeAsync(1100);
    expect(writes()).toEqual(['01 01 01 ' + PHONE_TOKEN]);
    expect(world.q6.isConnected()).toBe(false);
    expect(count(Q6_BIND)).toBe(0);
    expect(count(Q6_DISCONNECT)).toBe(1);
    expect(stored()?.['bind']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(connects.length).toBe(2);
  });

  it.each([
    ['the write is acknowledged before the device replies', 0],
    ['the device replies before the write is acknowledged', 50],
  ])('unbinds: erase, unbind, report, forget, disconnect (%s)', async (_name, ackDelay) => {
    const { world, central, q6, order, count, heard, common, stored } = await boundLink();
    central.ackDelayMs = ackDelay;
    order.length = 0;
    watchWrites(central, order, q6);

    q6.unBind();
    await vi.advanceTimersByTimeAsync(30000);
    // the unbound reply reports before it publishes, and the handler reports before it forgets
    const report = `report {"deviceId":"${Q6_ID}","bind":false}`;
    expect(order).toEqual(['erase', 'unbind', ...(ackDelay ? [report, report] : [report]), `disconnect ${Q6_ID}, device forgotten`]);
    expect(world.q6.state().binding).toBeNull();
    // the reply is lost with the link when the acknowledgement came first
    expect(heard.filter(([t]) => t === Q6_UNBIND).every(([, ok]) => ok === true)).toBe(true);
    expect(count(Q6_UNBIND)).toBe(ackDelay ? 2 : 1);
    expect(common.toasts).toEqual(['设备已断开连接']);
    expect(stored()).toMatchObject({ device: { id: '' }, bind: '' });
    expect(q6._isConnected).toBe(false);
    // a bind of this run still counts
    expect(q6.getBinded()).toBe(true);
  });

  it('keeps the device when the unbind write fails', async () => {
    const { world, central, q6, heard, order } = await boundLink();
    // the device refuses the unbind write, and that one only
    const write = central.write.bind(central);
    central.write = (id, service, characteristic, value) => {
      if (value[0] === 0x01 && value[1] === 0x01) world.q6.failNextWrite();
      return write(id, service, characteristic, value);
    };
    order.length = 0;
    q6.unBind();
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.at(-1)).toEqual([Q6_UNBIND, false]);
    expect(q6.device.id).toBe(Q6_ID);
    expect(order).toEqual([]);
    expect(central.calls.some((c) => c.op === 'disconnect')).toBe(false);
  });

  it('sends nothing to bind or unbind when the installation id cannot be had', async () => {
    const { writes, q6, count } = await boundLink();
    const before = writes().length;
    const ids = TestBed.inject(DEVICE_ID) as SimulatedDeviceId;
    ids.failNext = new Error('no id');
    q6.bind();
    ids.failNext = new Error('no id');
    q6.unBind();
    await vi.advanceTimersByTimeAsync(100);
    expect(writes().length).toBe(before);
    expect(count(Q6_UNBIND)).toBe(0);
  });

  describe('checks', () => {
    it('checkDevice with no stored device publishes q6.disconnected without payload and rejects', async () => {
      const { q6, heard } = setup();
      await vi.advanceTimersByTimeAsync(0);
      await expect(q6.checkDevice()).rejects.toThrow();
      expect(heard).toEqual([[Q6_DISCONNECT]]);
    });

    it('checkDevice with a stored device out of reach rejects without publishing; connected it resolves', async () => {
      const { world, q6, heard } = setup({ stored: STORED });
      world.q6.setInRange(false);
      await vi.advanceTimersByTimeAsync(10);
      heard.length = 0;
      await expect(q6.checkDevice()).rejects.toThrow();
      expect(heard).toEqual([]);
      world.q6.setInRange(true);
      await vi.advanceTimersByTimeAsync(5000);
      await expect(q6.checkDevice()).resolves.toBeUndefined();
    });

    it('checkDevice resolves at once with the debug switch on', async () => {
      const { q6, heard } = setup({ debug: true });
      await expect(q6.checkDevice()).resolves.toBeUndefined();
      expect(heard).toEqual([]);
    });

    it('checkBLEEnabled shows its toast and rejects while Bluetooth is off', async () => {
      const { central, q6, common } = setup();
      central.enabled = false;
      await expect(q6.checkBLEEnabled()).rejects.toThrow();
      expect(common.toasts).toEqual(['蓝牙未打开,请先打开蓝牙']);
      central.enabled = true;
      await expect(q6.checkBLEEnabled()).resolves.toBeUndefined();
      expect(common.toasts).toHaveLength(1);
    });
  });

  describe('reports', () => {
    it('adds the device information to the report that completes it, then reports bare again', async () => {
      const { q6, reports } = await boundLink();
      reports.length = 0;
      void q6.getDeviceType();
      q6.getManualDate();
      q6.getProductCode();
      void q6.getDeviceType();
      await run(10);
      expect(reports).toEqual([
        `{"deviceId":"${Q6_ID}","bind":true}`,
        `{"deviceId":"${Q6_ID}","bind":true}`,
        `{"deviceId":"${Q6_ID}","bind":true,"manual_date":"19/06/12","device_type":"01","device_code":"0119061212345678"}`,
        `{"deviceId":"${Q6_ID}","bind":true}`,
      ]);
    });

    it('answers q6.updateBindInfo with nothing when no device is stored', async () => {
      const { events, reports } = setup();
      await vi.advanceTimersByTimeAsync(0);
      events.publish(Q6_UPDATE_BIND_INFO, true);
      expect(reports).toEqual([]);
    });

    it('answers q6.updateBindInfo with a report of that flag', async () => {
      const { events, reports } = await boundLink();
      reports.length = 0;
      events.publish(Q6_UPDATE_BIND_INFO, false);
      expect(reports).toEqual([`{"deviceId":"${Q6_ID}","bind":false}`]);
    });
  });

  describe('reply dispatch', () => {
    it('reads a log stream into the spray store, then erases, uploads and announces the end', async () => {
      const { world, central, q6, spray, heard, writes } = await boundLink();
      world.q6.addLogEntry({ time: { year: 2019, month: 5, day: 1, hour: 9, minute: 30, second: 0 }, seconds: 45, percent: 80 });
      // the store posts its queue at start-up by itself: count only what the link asks
      vi.mocked(spray.uploadRecord).mockClear();
      heard.length = 0;
      void q6.readRecord();
      const before = writes().length;
      await vi.advanceTimersByTimeAsync(10);
      const read = new WaterRecordItem({ mode: 4, duration: 45, intensity: 80, createDate: new Date(2019, 4, 1, 9, 30) });
      // the check read before the erase hands the spray over again; the store keeps it once
      expect(vi.mocked(spray.addRecord).mock.calls).toEqual([[read], [read]]);
      expect(vi.mocked(spray.addRecord).mock.calls[0][0]).toBeInstanceOf(WaterRecordItem);
      expect(spray.records).toEqual([read]);
      expect(writes().slice(before)).toEqual(['ee 02', 'ee 03 5a a5']);
      expect(spray.uploadRecord).toHaveBeenCalledTimes(1);
      expect(heard).toEqual([[Q6_WATER_RECORD_READ_END]]);

      // an end with no header before it only announces
      central.strayNotify(Q6_ID, 'D001', 'D103', h('ff 00'));
      await vi.advanceTimersByTimeAsync(10);
      expect(writes().slice(before)).toEqual(['ee 02', 'ee 03 5a a5']);
      expect(spray.uploadRecord).toHaveBeenCalledTimes(1);
      expect(heard).toEqual([[Q6_WATER_RECORD_READ_END], [Q6_WATER_RECORD_READ_END]]);
    });

    const at = (minute: number) => ({ year: 2019, month: 5, day: 1, hour: 9, minute, second: 0 });
    const logged = (minute: number) => ({ time: at(minute), seconds: 45, percent: 80 });
    const kept = (minute: number) =>
      new WaterRecordItem({ mode: 4, duration: 45, intensity: 80, createDate: new Date(2019, 4, 1, 9, minute) });
    const ERASE = 'ee 03 5a a5';

    it('writes the sprays of one log once, and erases only after that write has completed', async () => {
      const { world, central, q6, kv, spray, stored, writes } = await boundLink();
      for (let m = 0; m < 40; m++) world.q6.addLogEntry(logged(m));
      await run(10);
      kv.delay = 50;
      const setsBefore = kv.calls.filter((c) => c.op === 'set').length;
      const before = writes().length;
      void q6.readRecord();
      await run(49);
      // the read is in memory, its write under way: no erase yet
      expect(spray.records).toHaveLength(40);
      expect(writes().slice(before)).not.toContain(ERASE);
      // what the store held when the erase went out
      let atErase: { sets: number; history: number } | undefined;
      const write = central.write.bind(central);
      central.write = (id, service, characteristic, value) => {
        if (spaced(toHex(value)) === ERASE)
          atErase = {
            sets: kv.calls.filter((c) => c.op === 'set').length - setsBefore,
            history: (stored()!['sprayHistory'] as unknown[]).length,
          };
        return write(id, service, characteristic, value);
      };
      await run(200);
      expect(atErase).toEqual({ sets: 1, history: 40 });
      expect((stored()!['sprayHistory'] as unknown[]).length).toBe(40);
      expect(world.q6.state().log).toEqual([]);
    });

    it.each<[string, (kv: ReturnType<typeof setup>['kv']) => void]>([
      ['fails', (kv) => kv.failWrites.push(new Error('disk full'))],
      ['never completes', (kv) => (kv.set = () => new Promise<void>(() => undefined))],
    ])('sends no erase when the write of the sprays read %s', async (_name, breakWrite) => {
      const { world, q6, kv, spray, writes } = await boundLink();
      world.q6.addLogEntry(logged(1));
      await run(10);
      breakWrite(kv);
      const before = writes().length;
      void q6.readRecord();
      await run(2000);
      expect(spray.records).toEqual([kept(1)]);
      expect(writes().slice(before)).not.toContain(ERASE);
      expect(world.q6.state().log).toHaveLength(1);
    });

    it('keeps each spray once when the log is read twice before the erase', async () => {
      const { world, q6, spray, stored, http } = await boundLink();
      world.q6.addLogEntry(logged(1));
      world.q6.addLogEntry(logged(2));
      await run(10);
      void q6.readRecord();
      void q6.readRecord();
      await run(500);
      const both = JSON.parse(JSON.stringify([kept(1), kept(2)]));
      expect(spray.records).toEqual([kept(1), kept(2)]);
      expect(stored()!['sprayHistory']).toEqual(both);
      expect(http.to('api/water/uploadMulti').map((r) => JSON.parse(String(r.params['records'])))).toEqual([both]);
      expect(world.q6.state().log).toEqual([]);
    });

    it('reads a spray pressed between the end of the log and the erase before erasing', async () => {
      const { world, q6, kv, spray, heard, writes } = await boundLink();
      world.q6.addLogEntry(logged(1));
      await run(10);
      // the spray button is pressed while the app stores what it read
      const set = kv.set.bind(kv);
      let pressed = false;
      kv.set = (key, value) => {
        if (!pressed && value.includes('sprayHistory')) {
          pressed = true;
          world.q6.addLogEntry(logged(2));
        }
        return set(key, value);
      };
      heard.length = 0;
      const before = writes().length;
      void q6.readRecord();
      await run(500);
      expect(spray.records).toEqual([kept(1), kept(2)]);
      expect(world.q6.state().log).toEqual([]);
      // the read, a check that found the new spray, a check that found nothing new, the erase
      expect(writes().slice(before)).toEqual(['ee 02', 'ee 02', 'ee 02', ERASE]);
      expect(heard).toEqual([[Q6_WATER_RECORD_READ_END]]);
    });

    it('leaves the log on a device that keeps logging, after three checks', async () => {
      const { world, q6, kv, spray, writes, count } = await boundLink();
      await run(10);
      let minute = 0;
      const set = kv.set.bind(kv);
      kv.set = (key, value) => {
        if (value.includes('sprayHistory')) world.q6.addLogEntry(logged(minute++));
        return set(key, value);
      };
      world.q6.addLogEntry(logged(minute++));
      const before = writes().length;
      void q6.readRecord();
      await run(1000);
      expect(writes().slice(before)).toEqual(['ee 02', 'ee 02', 'ee 02', 'ee 02']);
      expect(world.q6.state().log.length).toBeGreaterThan(0);
      expect(spray.records.length).toBe(4);
      expect(count(Q6_WATER_RECORD_READ_END)).toBe(1);
    });

    it('stores and announces an essence type only when it is known and new', async () => {
      const { world, q6, heard, stored } = await boundLink({ stored: { ...STORED, lastType: 6 } });
      expect(q6.lastOilType).toBe(6);
      // a new cartridge, the same type asked for again, then a type the app does not know
      world.q6.setEssenceType(7);
      void q6.getOilType();
      world.q6.setEssenceType(5);
      await vi.advanceTimersByTimeAsync(10);
      expect(heard.filter(([t]) => t === OIL_TYPE_CHANGED)).toEqual([[OIL_TYPE_CHANGED, 7]]);
      expect(stored()!['lastType']).toBe(7);
    });

    it('dispatches each frame once however often the reply stream was restarted', async () => {
      const { central, q6, count } = await boundLink();
      central.replaceOnRestart = false;
      q6.autoConnect();
      q6.bind();
      await vi.advanceTimersByTimeAsync(12000);
      expect(central.calls.filter((c) => c.op === 'startNotifications').length).toBeGreaterThan(4);
      void q6.startSkinTest();
      await vi.advanceTimersByTimeAsync(1600);
      expect(count(Q6_SKIN_TEST_RESULT_TOPIC)).toBe(1);
    });

    it('reads the battery byte', async () => {
      const { q6 } = await boundLink();
      await expect(q6.getBattery()).resolves.toBe(87);
    });
  });
});

describe('owner search', () => {
  it.each([
    ['the owners it answers', { code: 200, data: { result: { a: '林小溪', b: '' } } }, { a: '林小溪', b: '' }],
    ['a null result as no owners', { code: 200, data: { result: null } }, {}],
    ['a reply without a result as no owners', { code: 200, data: {} }, {}],
  ])('asks for the ids in list order joined by "|" and returns %s', async (_name, reply, owners) => {
    const http = new FakeHttp().on(SEARCH_DEVICE_PATH, reply);
    setupTestBed({ http });
    const q6 = TestBed.inject(Q6);
    await expect(q6.searchDeviceOwners([{ id: 'a', name: 'Q6-A' }, { id: 'b' }])).resolves.toEqual(owners);
    expect(http.to(SEARCH_DEVICE_PATH).map((r) => [r.method, r.params])).toEqual([['post', { ids: 'a|b' }]]);
  });

  it('rejects when the request fails', async () => {
    setupTestBed({ http: new FakeHttp().on(SEARCH_DEVICE_PATH, new Error('down')) });
    await expect(TestBed.inject(Q6).searchDeviceOwners([{ id: 'a' }])).rejects.toThrow('down');
  });
});
