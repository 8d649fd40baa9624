import { TestBed } from '@angular/core/testing';
import { Events } from '../../app/events';
import { WaterRecordItem } from '../../model/water-record-item';
import { BLE_CENTRAL } from '../../platform/ble/ble';
import { DEVICE_ID } from '../../platform/device-id/device-id';
import { SimulatedDeviceId } from '../../platform/device-id/simulated';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../../platform/key-value/simulated';
import { ScriptedBleCentral, type Answer } from '../../testing/scripted-ble-central';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { HttpServiceProvider } from '../http-service/http-service';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { STORAGE_KEY } from '../storage/storage';
import { Q6 } from './q6';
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

const PHONE_ID = 'A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF';
const PHONE_TOKEN = 'a1 b2 c3 dd ee ff';
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const h = (text: string) => text.split(' ').map((b) => parseInt(b, 16));
const TOPICS: Topic[] = [
  Q6_CONNECT,
  Q6_DISCONNECT,
  Q6_BIND,
  Q6_UNBIND,
  Q6_SKIN_TEST_RESULT_TOPIC,
  Q6_WATER_RECORD_READ_END,
  OIL_TYPE_CHANGED,
];

/** The device's side of binding, as the Q6 plays it: bound to one token at a time. */
function q6Device(state: { boundTo: string | null }) {
  return (_service: string, _characteristic: string, value: Uint8Array): Answer | void => {
    const bytes = Array.from(value);
    if (bytes[0] !== 0x01 || bytes[1] !== 0x01) return;
    const token = hex(bytes.slice(3));
    if (bytes[2] === 0x01) {
      if (state.boundTo !== null && state.boundTo !== token) return { drop: true };
      state.boundTo = token;
      return { notify: [h('fe 00 01 01 01')] };
    }
    if (state.boundTo !== token) return;
    state.boundTo = null;
    return { notify: [h('fe 00 01 01 00')] };
  };
}

function setup(opts: { stored?: object; phoneId?: string; debug?: boolean } = {}) {
  const kv = new SimulatedKeyValueStore(opts.stored ? { [STORAGE_KEY]: JSON.stringify(opts.stored) } : {});
  const central = new ScriptedBleCentral();
  const order: string[] = [];
  const reports: string[] = [];
  const http = {
    post: vi.fn(async (path: string, params: { info: string }) => {
      expect(path).toBe('api/user/updateBindInfo');
      reports.push(params.info);
      order.push('report ' + params.info);
      return {};
    }),
  };
  const common = { showToast: vi.fn(), hideLoading: vi.fn() };
  const spray = { addRecord: vi.fn(), uploadRecord: vi.fn() };
  const global = new GlobalProvider();
  global.debug = opts.debug ?? false;
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: BLE_CENTRAL, useValue: central },
      { provide: DEVICE_ID, useValue: new SimulatedDeviceId(opts.phoneId ?? PHONE_ID) },
      { provide: HttpServiceProvider, useValue: http },
      { provide: CommonProvider, useValue: common },
      { provide: SprayRecordProvider, useValue: spray },
      { provide: GlobalProvider, useValue: global },
    ],
  });
  const q6 = TestBed.inject(Q6);
  const events = TestBed.inject(Events);
  const heard: unknown[][] = [];
  for (const topic of TOPICS) events.subscribe(topic, (...args: unknown[]) => heard.push([topic, ...args]));
  const count = (topic: Topic) => heard.filter(([t]) => t === topic).length;
  const stored = () => kv.json(STORAGE_KEY) as Record<string, unknown> | undefined;
  return { kv, central, q6, events, http, reports, order, common, spray, heard, count, stored };
}

const STORED = { device: { name: 'Q6-AA', id: 'AA' } };

/** A stored, bound device in range: start-up connects and binds it. */
async function boundLink(opts: Parameters<typeof setup>[0] = {}) {
  const t = setup({ stored: STORED, ...opts });
  const device = { boundTo: null as string | null };
  t.central.add({ id: 'AA', onWrite: q6Device(device), readable: { '180F/2A19': [87] } });
  await vi.advanceTimersByTimeAsync(1500);
  return { ...t, device };
}

describe('Q6 device link', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2019, 2, 5, 14, 7, 9) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('connects to the stored device at start-up and binds it 1000 ms later with the phone token', async () => {
    const { central, q6, heard, count, reports, stored } = setup({ stored: STORED });
    const device = { boundTo: null as string | null };
    central.add({ id: 'AA', onWrite: q6Device(device) });

    await vi.advanceTimersByTimeAsync(999);
    expect(heard.filter(([t]) => t === Q6_CONNECT)).toEqual([[Q6_CONNECT, { id: 'AA', name: 'Q6-AA' }]]);
    expect(central.writes()).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(central.writes()[0]).toBe('01 01 01 ' + PHONE_TOKEN);
    await vi.advanceTimersByTimeAsync(100);
    expect(device.boundTo).toBe(PHONE_TOKEN);
    // once when the write completes and once on the bound reply; each sets the clock and reports
    expect(count(Q6_BIND)).toBe(2);
    expect(central.writes()).toEqual(['01 01 01 ' + PHONE_TOKEN, '01 02 13 03 05 0e 07 0a', '01 02 13 03 05 0e 07 0a']);
    expect(reports).toEqual(['{"deviceId":"AA","bind":true}', '{"deviceId":"AA","bind":true}']);
    expect(stored()).toMatchObject({ device: { name: 'Q6-AA', id: 'AA' }, bind: 'AA' });
    expect([q6._isConnected, q6.getBinded()]).toEqual([true, true]);
  });

  it('stores a newly connected peripheral in place of the one stored before', async () => {
    const { central, q6, stored } = setup({ stored: STORED });
    central.add({ id: 'BB', name: 'Q6-BB' });
    await vi.advanceTimersByTimeAsync(0);
    q6.connect({ id: 'BB', name: 'Q6-BB' });
    await vi.advanceTimersByTimeAsync(10);
    expect(q6.device).toEqual({ id: 'BB', name: 'Q6-BB' });
    expect(stored()!['device']).toEqual({ id: 'BB', name: 'Q6-BB' });
  });

  it.each([
    ['nothing stored', undefined],
    ['a device stored before', STORED],
    ['an unbound device stored', { device: { id: '' } }],
  ])('a connect made before the start-up read answered binds the new device (%s)', async (_name, stored) => {
    const t = setup({ stored });
    t.kv.delay = 50;
    t.central.add({ id: 'BB', name: 'Q6-BB' });
    t.central.add({ id: 'AA', name: 'Q6-AA' });
    t.q6.connect({ id: 'BB', name: 'Q6-BB' });
    await vi.advanceTimersByTimeAsync(1500);
    const writes = t.central.calls.filter((c) => c.op === 'write');
    expect(writes[0]).toMatchObject({ id: 'BB', value: '01 01 01 ' + PHONE_TOKEN });
    expect(writes.every((c) => c.id === 'BB')).toBe(true);
    expect(t.q6.device).toEqual({ id: 'BB', name: 'Q6-BB' });
    expect(t.central.calls.some((c) => c.op === 'connect' && c.id === 'AA')).toBe(false);
    expect(t.stored()).toMatchObject({ device: { id: 'BB', name: 'Q6-BB' }, bind: 'BB' });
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
    const { central, heard, count } = await boundLink();
    const lostAt = Date.now();
    central.outOfRange('AA');
    expect(heard.at(-1)).toEqual([Q6_DISCONNECT, { name: 'Q6-AA', id: 'AA' }]);

    await vi.advanceTimersByTimeAsync(23000);
    const attempts = central.calls.filter((c) => c.op === 'connect' && c.at >= lostAt).map((c) => c.at - lostAt);
    expect(attempts.length).toBeGreaterThanOrEqual(4);
    attempts.slice(1).forEach((at, i) => expect(at - attempts[i]).toBeGreaterThanOrEqual(5000));

    central.backInRange('AA');
    const binds = count(Q6_BIND);
    await vi.advanceTimersByTimeAsync(5000);
    expect(central.connected('AA')).toBe(true);
    await vi.advanceTimersByTimeAsync(1100);
    expect(count(Q6_BIND)).toBe(binds + 2);
  });

  it('gets no binding from a device bound to another phone, and keeps trying', async () => {
    const { central, count, stored } = setup({ stored: STORED });
    central.add({ id: 'AA', onWrite: q6Device({ boundTo: '01 02 03 04 05 06' }) });
    await vi.advanceTimersByTimeAsync(1100);
    expect(central.writes()).toEqual(['01 01 01 ' + PHONE_TOKEN]);
    expect(central.connected('AA')).toBe(false);
    expect(count(Q6_BIND)).toBe(0);
    expect(count(Q6_DISCONNECT)).toBe(1);
    expect(stored()?.['bind']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(central.calls.filter((c) => c.op === 'connect').length).toBe(2);
  });

  it.each([
    ['the write is acknowledged before the device replies', 0],
    ['the device replies before the write is acknowledged', 50],
  ])('unbinds: erase, unbind, report, forget, disconnect (%s)', async (_name, ackDelay) => {
    const { central, q6, order, count, heard, common, stored, device } = await boundLink();
    central.ackDelay = ackDelay;
    order.length = 0;
    central.onCall = (call) => {
      if (call.op === 'write')
        order.push(call.value === 'ee 03 5a a5' ? 'erase' : call.value!.startsWith('01 01 00') ? 'unbind' : 'write ' + call.value);
      if (call.op === 'disconnect') order.push(`disconnect ${call.id}, device ${q6.device.id || 'forgotten'}`);
      if (call.op === 'connect') order.push('connect');
    };

    q6.unBind();
    await vi.advanceTimersByTimeAsync(30000);
    // the unbound reply reports before it publishes, and the handler reports before it forgets
    const report = 'report {"deviceId":"AA","bind":false}';
    expect(order).toEqual(['erase', 'unbind', ...(ackDelay ? [report, report] : [report]), 'disconnect AA, device forgotten']);
    expect(device.boundTo).toBeNull();
    // the reply is lost with the link when the acknowledgement came first
    expect(heard.filter(([t]) => t === Q6_UNBIND).every(([, ok]) => ok === true)).toBe(true);
    expect(count(Q6_UNBIND)).toBe(ackDelay ? 2 : 1);
    expect(common.showToast.mock.calls).toEqual([['设备已断开连接']]);
    expect(stored()).toMatchObject({ device: { id: '' }, bind: '' });
    expect(q6._isConnected).toBe(false);
    // a bind of this run still counts
    expect(q6.getBinded()).toBe(true);
  });

  it('keeps the device when the unbind write fails', async () => {
    const { central, q6, heard, order } = await boundLink();
    central.peripherals.get('AA')!.onWrite = (_s, _c, v) => (v[0] === 0x01 ? { fail: true } : undefined);
    order.length = 0;
    q6.unBind();
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.at(-1)).toEqual([Q6_UNBIND, false]);
    expect(q6.device.id).toBe('AA');
    expect(order).toEqual([]);
    expect(central.calls.some((c) => c.op === 'disconnect')).toBe(false);
  });

  it('sends nothing to bind or unbind when the installation id cannot be had', async () => {
    const { central, q6, count } = await boundLink();
    const writes = central.writes().length;
    const ids = TestBed.inject(DEVICE_ID) as SimulatedDeviceId;
    ids.failNext = new Error('no id');
    q6.bind();
    ids.failNext = new Error('no id');
    q6.unBind();
    await vi.advanceTimersByTimeAsync(100);
    expect(central.writes().length).toBe(writes);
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
      const { central, q6, heard } = setup({ stored: STORED });
      central.add({ id: 'AA', inRange: false });
      await vi.advanceTimersByTimeAsync(10);
      heard.length = 0;
      await expect(q6.checkDevice()).rejects.toThrow();
      expect(heard).toEqual([]);
      central.backInRange('AA');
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
      expect(common.showToast).toHaveBeenCalledWith('蓝牙未打开,请先打开蓝牙');
      central.enabled = true;
      await expect(q6.checkBLEEnabled()).resolves.toBeUndefined();
      expect(common.showToast).toHaveBeenCalledTimes(1);
    });
  });

  describe('reports', () => {
    it('adds the device information to the report that completes it, then reports bare again', async () => {
      const { central, reports } = await boundLink();
      reports.length = 0;
      central.notify('AA', 'D103', h('fe 00 01 08 01'));
      central.notify('AA', 'D103', h('fe 00 01 0a 01 19 04 05'));
      central.notify('AA', 'D103', h('fe 00 01 0b 00 01 02 03'));
      central.notify('AA', 'D103', h('fe 00 01 08 01'));
      expect(reports).toEqual([
        '{"deviceId":"AA","bind":true}',
        '{"deviceId":"AA","bind":true}',
        '{"deviceId":"AA","bind":true,"manual_date":"19/04/05","device_type":"01","device_code":"0119040500010203"}',
        '{"deviceId":"AA","bind":true}',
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
      expect(reports).toEqual(['{"deviceId":"AA","bind":false}']);
    });
  });

  describe('reply dispatch', () => {
    it('reads a log stream into the spray store, then erases, uploads and announces the end', async () => {
      const { central, spray, heard } = await boundLink();
      const before = central.writes().length;
      heard.length = 0;
      central.notify('AA', 'D103', h('ff 01 ee 02'));
      central.notify('AA', 'D103', h('03 13 05 01 09 1e 00 2d 50 00 00 00 00 00 00 00 00'));
      expect(spray.addRecord.mock.calls).toEqual([
        [new WaterRecordItem({ mode: 4, duration: 45, intensity: 80, createDate: new Date(2019, 4, 1, 9, 30) })],
      ]);
      expect(spray.addRecord.mock.calls[0][0]).toBeInstanceOf(WaterRecordItem);
      central.notify('AA', 'D103', h('ff 00'));
      await vi.advanceTimersByTimeAsync(10);
      expect(central.writes().slice(before)).toEqual(['ee 03 5a a5']);
      expect(spray.uploadRecord).toHaveBeenCalledTimes(1);
      expect(heard).toEqual([[Q6_WATER_RECORD_READ_END]]);

      // an end with no header before it only announces
      central.notify('AA', 'D103', h('ff 00'));
      await vi.advanceTimersByTimeAsync(10);
      expect(central.writes().slice(before)).toEqual(['ee 03 5a a5']);
      expect(spray.uploadRecord).toHaveBeenCalledTimes(1);
      expect(heard).toEqual([[Q6_WATER_RECORD_READ_END], [Q6_WATER_RECORD_READ_END]]);
    });

    it('stores and announces an essence type only when it is known and new', async () => {
      const { central, q6, heard, stored } = await boundLink({ stored: { ...STORED, lastType: 6 } });
      expect(q6.lastOilType).toBe(6);
      for (const frame of ['fe 00 ee 04 07', 'fe 00 ee 04 07', 'fe 00 ee 04 05']) central.notify('AA', 'D103', h(frame));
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
      expect(central.calls.filter((c) => c.op === 'notify').length).toBeGreaterThan(4);
      central.notify('AA', 'D103', h('fe 00 ef 01 01 2c 01 90 01'));
      expect(count(Q6_SKIN_TEST_RESULT_TOPIC)).toBe(1);
    });

    it('reads the battery byte', async () => {
      const { q6 } = await boundLink();
      await expect(q6.getBattery()).resolves.toBe(87);
    });
  });
});
