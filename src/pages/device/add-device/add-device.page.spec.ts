import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Q6_ID, Q6_NAME } from '../../../../server/device/q6';
import type { BleDevice } from '../../../platform/ble/ble';
import { Q6, SEARCH_DEVICE_PATH } from '../../../providers/q6/q6';
import { FakeHttp } from '../../../testing/fake-http';
import type { FakeNav } from '../../../testing/fake-nav';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { ANIMATION } from '../animation';
import { AddDevicePage } from './add-device.page';
import { deviceLabel, isQ6 } from './pairing';
import { Q6_CONNECT } from '../../../app/topics';
import { partial } from '../../../testing/partial';

/** The page bed with this screen's animation double. */
function setupPairing(opts: { http?: FakeHttp; stored?: Record<string, unknown> } = {}) {
  const bed = pageBed({
    ...opts,
    loggedIn: false,
    providers: [{ provide: ANIMATION, useValue: () => Promise.resolve({ restart: vi.fn(), destroy: vi.fn() }) }],
  });
  return { ...bed, alerts: bed.dialogs.opened, q6: TestBed.inject(Q6) };
}

/** Opens the screen with its `state` input. */
function openPage(state?: string) {
  const { fixture, page, text, click } = pageWith(AddDevicePage, state ? { state } : {});
  const shown = (id: string) => {
    fixture.detectChanges();
    return text(id) ?? undefined;
  };
  return { fixture, page, text: shown, click };
}

/**
 * The screen over the device link, with the scan stream in the test's hands (`found`) and the
 * owner lookup held until the test answers it. `connected`: the simulated Q6 is stored and
 * linked before the screen opens.
 */
async function setup(opts: { ble?: boolean; connected?: boolean; bind?: string; state?: string } = {}) {
  const http = new FakeHttp('hold');
  const stored = opts.connected
    ? { device: { id: Q6_ID, name: Q6_NAME } }
    : opts.bind === undefined
      ? undefined
      : { device: { id: '' }, bind: opts.bind };
  const { q6, central, common, alerts, nav, events } = setupPairing({ http, stored });
  central.enabled = opts.ble !== false;
  await settle();
  const found = new Subject<BleDevice>();
  vi.spyOn(q6, 'scan').mockReturnValue(found.asObservable());
  vi.spyOn(q6, 'stopScan');
  vi.spyOn(q6, 'connect').mockImplementation(() => undefined);
  const { fixture, page, text, click } = openPage(opts.state);
  const lookups = () => http.to(SEARCH_DEVICE_PATH);
  return { fixture, page, q6, found, lookups, alerts, toasts: common.toasts, nav, text, click, events: events() };
}

/** Every close the screen asked for. */
const closes = (nav: FakeNav) => nav.calls.filter((c) => c.startsWith('closeSelf'));

/** Lets promise callbacks run under the fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('pairing rules', () => {
  it.each([
    [{ id: 'a', name: 'Q6-01' }, true],
    [{ id: 'b', name: 'my Q6' }, true],
    [{ id: 'c', name: 'q6-01' }, false],
    [{ id: 'd', name: 'Q 6' }, false],
    [{ id: 'e' }, false],
  ])('%o offered: %s', (device, offered) => expect(isQ6(device)).toBe(offered));

  it('labels a device by its owner, or by advertised name and id when the owner is missing or empty', () => {
    const owners = { a: '林小溪', b: '', c: null };
    expect(deviceLabel({ id: 'a', name: 'Q6-01' }, owners)).toBe('林小溪的Q6水颜仪');
    expect(deviceLabel({ id: 'b', name: 'Q6-02' }, owners)).toBe('Q6-02(b)');
    expect(deviceLabel({ id: 'c', name: 'Q6-03' }, owners)).toBe('Q6-03(c)');
    expect(deviceLabel({ id: 'toString', name: 'Q6-04' }, owners)).toBe('Q6-04(toString)');
  });
});

describe('AddDevicePage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('searches: Q6 names only, tips at 4, 6 and 8 s, the lookup with ids a|b and the choice at 5 s', async () => {
    const { page, q6, found, lookups, alerts, text } = await setup({ state: 'search' });
    await settle();
    expect(text('headline')).toBe('Searching...');
    expect(text('caption')).toBe('正在搜索');
    found.next({ id: 'a', name: 'Q6-A' });
    found.next({ id: 'x', name: 'Mi Band' });
    found.next({ id: 'y' });
    found.next({ id: 'z', name: 'q6 lower' });
    found.next({ id: 'b', name: 'Q6-B' });
    expect(page.deviceList.map((d) => d.id)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(3999);
    expect(text('tips')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(text('tips')).toContain('✓');
    expect(page.checkIndex()).toBe(1);
    expect(lookups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups().map((l) => [l.path, l.params])).toEqual([['api/user/searchDevice', { ids: 'a|b' }]]);
    expect(q6.stopScan).toHaveBeenCalledTimes(1);
    // reported after the scan stopped: never offered
    found.next({ id: 'c', name: 'Q6-C' });
    void lookups()[0].reply({ code: 200, data: { result: { a: '林小溪', b: '' } } });
    await settle();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('请选择您要连接的设备');
    expect(alerts[0].inputs.map((i) => [i.label, i.checked])).toEqual([
      ['林小溪的Q6水颜仪', false],
      ['Q6-B(b)', false],
    ]);
    expect(alerts[0].buttons).toEqual(['重新扫描', '确定']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.checkIndex()).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.checkIndex()).toBe(3);
    expect((text('tips') ?? '').split('✓').length - 1).toBe(3);
  });

  it('connects the chosen device when unbound or bound to it; refuses with a toast when bound elsewhere', async () => {
    for (const [bind, connects] of [
      [undefined, true],
      ['', true],
      ['a', true],
      ['other', false],
    ] as const) {
      TestBed.resetTestingModule();
      const { page, q6, found, lookups, alerts, toasts, text } = await setup({ state: 'search', bind });
      await settle();
      found.next({ id: 'a', name: 'Q6-A' });
      await vi.advanceTimersByTimeAsync(5000);
      void lookups()[0].reply({ data: {} });
      await settle();
      await alerts[0].tap('确定', 0);
      await settle();
      if (connects) {
        expect(q6.connect).toHaveBeenCalledWith({ id: 'a', name: 'Q6-A' });
        expect(page.connecting()).toBe(true);
        expect(text('headline')).toBe('Connecting...');
        expect(toasts).toEqual([]);
      } else {
        expect(q6.connect).not.toHaveBeenCalled();
        expect(toasts).toEqual(['连接失败,请先解绑旧设备']);
      }
    }
  });

  it('"确定" without a choice connects nothing; "重新扫描" scans again', async () => {
    const { q6, found, lookups, alerts } = await setup({ state: 'search' });
    await settle();
    found.next({ id: 'a', name: 'Q6-A' });
    await vi.advanceTimersByTimeAsync(5000);
    void lookups()[0].reply({ data: { result: null } });
    await settle();
    expect(alerts[0].inputs[0].label).toBe('Q6-A(a)');
    await alerts[0].tap('确定');
    await settle();
    expect(q6.connect).not.toHaveBeenCalled();
    await alerts[0].tap('重新扫描');
    await settle();
    expect(q6.scan).toHaveBeenCalledTimes(2);
  });

  it('a double tap on "+" starts one search: one scan, one lookup, one choice; the choice\'s "重新扫描" searches again', async () => {
    const { page, q6, found, lookups, alerts } = await setup();
    await settle();
    // the second tap lands before the screen has drawn its searching state
    page.goSearch();
    page.goSearch();
    await settle();
    found.next({ id: 'a', name: 'Q6-A' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(lookups()).toHaveLength(1);
    void lookups()[0].reply({ data: {} });
    await settle();
    expect([vi.mocked(q6.scan).mock.calls.length, alerts.length]).toEqual([1, 1]);
    await alerts[0].tap('重新扫描');
    await settle();
    expect(q6.scan).toHaveBeenCalledTimes(2);
  });

  it('nothing found: searching for the full 30 s, then not found with the tips and a rescan', async () => {
    const { page, lookups, alerts, text } = await setup();
    await settle();
    page.goSearch();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(lookups()).toEqual([]);
    expect(alerts).toEqual([]);
    expect(text('headline')).toBe('Searching...');
    await vi.advanceTimersByTimeAsync(1);
    expect(text('headline')).toBe('Connect...');
    expect(text('caption')).toBe('未发现设备');
    expect(text('tips')).toContain('智能设备电量充足');
    expect(text('rescan')).toBe('重新扫描');
  });

  it.each([
    ['at 5 s, when the scan stops', (_fixture: { destroy(): void }) => vi.advanceTimersByTimeAsync(5000)],
    ['when the screen closes mid-scan', async (fixture: { destroy(): void }) => fixture.destroy()],
  ])("holds the device link's reconnect loop while it scans, and lets it go %s", async (_when, end) => {
    const { page, q6, fixture } = await setup();
    const release = vi.fn();
    const hold = vi.spyOn(q6, 'holdReconnect').mockReturnValue(release);
    await settle();
    page.goSearch();
    await settle();
    expect(hold).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(release).not.toHaveBeenCalled();
    await end(fixture);
    expect(release).toHaveBeenCalled();
  });

  it('closes when Bluetooth is off at opening', async () => {
    const { q6, nav } = await setup({ ble: false, state: 'search' });
    await settle();
    expect(closes(nav)).toHaveLength(1);
    expect(q6.scan).not.toHaveBeenCalled();
  });

  it('an already connected device shows "Connected!" and closes 1 s later without scanning', async () => {
    const { q6, nav, text } = await setup({ connected: true });
    await settle();
    expect(text('headline')).toBe('Connected!');
    expect(text('caption')).toBe('设备已连接');
    await vi.advanceTimersByTimeAsync(999);
    expect(closes(nav)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closes(nav)).toHaveLength(1);
    expect(q6.scan).not.toHaveBeenCalled();
  });

  it('any q6.connected counts as success: "Done!" and closes after 1 s', async () => {
    const { events, nav, text, q6 } = await setup();
    await settle();
    events.publish(Q6_CONNECT, { id: 'a', name: 'Q6' });
    expect(text('headline')).toBe('Done!');
    expect(text('caption')).toBe('连接成功');
    await vi.advanceTimersByTimeAsync(1000);
    expect(closes(nav)).toHaveLength(1);
    expect(q6.stopScan).toHaveBeenCalledTimes(1);
  });

  it('closes its own modal once, though "done" comes twice (connected at opening, then q6.connected)', async () => {
    const { events, nav, q6, page } = await setup({ connected: true });
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    events.publish(Q6_CONNECT, { id: 'a', name: 'Q6' });
    await vi.advanceTimersByTimeAsync(2000);
    page.dismiss();
    // its own modal, once, and never whatever modal is on top
    expect(nav.closed).toEqual([undefined]);
    expect(closes(nav)).toHaveLength(1);
    expect(nav.calls.filter((c) => c.startsWith('closeModal'))).toEqual([]);
    expect(q6.stopScan).toHaveBeenCalledTimes(1);
  });

  it('a lookup reply after "跳过" opens nothing', async () => {
    const { page, found, lookups, alerts } = await setup({ state: 'search' });
    await settle();
    found.next({ id: 'a', name: 'Q6-A' });
    await vi.advanceTimersByTimeAsync(5000);
    page.dismiss();
    void lookups()[0].reply({ data: { result: { a: '林小溪' } } });
    await settle();
    expect(alerts).toEqual([]);
  });

  it('a lookup reply after the screen was destroyed (system back) opens nothing, and its listener is gone', async () => {
    const { fixture, found, lookups, alerts, events, nav } = await setup({ state: 'search' });
    await settle();
    found.next({ id: 'a', name: 'Q6-A' });
    await vi.advanceTimersByTimeAsync(5000);
    fixture.destroy();
    void lookups()[0].reply({ data: { result: {} } });
    await settle();
    expect(alerts).toEqual([]);
    events.publish(Q6_CONNECT, partial<BleDevice>({}));
    await vi.advanceTimersByTimeAsync(2000);
    expect(closes(nav)).toEqual([]);
  });

  it('closes its open choice alert when it closes, and a choice made then connects nothing', async () => {
    const { fixture, q6, found, lookups, alerts } = await setup({ state: 'search' });
    await settle();
    found.next({ id: 'a', name: 'Q6-A' });
    await vi.advanceTimersByTimeAsync(5000);
    void lookups()[0].reply({ data: {} });
    await settle();
    expect(alerts[0].closed).toBe(false);
    fixture.destroy();
    expect(alerts[0].closed).toBe(true);
    await alerts[0].tap('确定', 0);
    await settle();
    expect(q6.connect).not.toHaveBeenCalled();
  });

  it('a failed lookup shows nothing and the search state stays', async () => {
    const { found, lookups, alerts, text } = await setup({ state: 'search' });
    await settle();
    found.next({ id: 'a', name: 'Q6-A' });
    await vi.advanceTimersByTimeAsync(5000);
    void lookups()[0].fail();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alerts).toEqual([]);
    expect(text('headline')).toBe('Searching...');
  });

  it('shows advertised names as text, never as markup', async () => {
    const { found, lookups, alerts } = await setup({ state: 'search' });
    await settle();
    found.next({ id: 'a', name: 'Q6<img src=x onerror=alert(1)>' });
    await vi.advanceTimersByTimeAsync(5000);
    void lookups()[0].reply({ data: { result: { a: '' } } });
    await settle();
    expect(alerts[0].inputs[0].label).toBe('Q6<img src=x onerror=alert(1)>(a)');
  });
});

describe('AddDevicePage over the device link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pairs through the real scan stream: only "Q6" names offered, the choice connected, done, closed 1 s later', async () => {
    const http = new FakeHttp().on(SEARCH_DEVICE_PATH, { code: 200, data: { result: null } });
    const { q6, central, alerts, nav } = setupPairing({ http });
    const { fixture, text } = openPage('search');
    await vi.advanceTimersByTimeAsync(4999);
    expect(alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.to(SEARCH_DEVICE_PATH).map((p) => p.params)).toEqual([{ ids: 'D8:A9:8B:7E:52:06' }]);
    expect(alerts[0].inputs.map((i) => i.label)).toEqual(['Q6-5206(D8:A9:8B:7E:52:06)']);
    await alerts[0].tap('确定', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(central.calls.filter((c) => c.op === 'connect').map((c) => c.args[0])).toEqual(['D8:A9:8B:7E:52:06']);
    fixture.detectChanges();
    expect(text('headline')).toBe('Done!');
    expect(q6.device.id).toBe('D8:A9:8B:7E:52:06');
    expect(closes(nav)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(closes(nav)).toHaveLength(1);
  });
});
