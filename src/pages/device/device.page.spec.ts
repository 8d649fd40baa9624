import { TestBed } from '@angular/core/testing';
import { arcEndAngle } from '../../providers/chart/arc';
import { FRAME_SCHEDULER, SWEEP_FRAMES } from '../../providers/chart/sweep';
import { GUEST_MODE_MS, GuestModeProvider } from '../../providers/guest-mode/guest-mode';
import { Q6 } from '../../providers/q6/q6';
import { SprayRecordProvider } from '../../providers/spray-record/spray-record';
import { StorageProvider } from '../../providers/storage/storage';
import { FakeFrames, recordCanvases, type RecordingContext } from '../../testing/canvas-log';
import { pageBed, pageWith } from '../../testing/page-bed';
import { DevicePage } from './device.page';
import { batteryLevel, batteryPicture } from './device';
import { Q6_BIND, Q6_CONNECT, Q6_DISCONNECT, SKIN_TESTED } from '../../app/topics';
import { partial } from '../../testing/partial';
import type { BleDevice } from '../../platform/ble/ble';
import type { TestRecordItem } from '../../model/test-record-item';

function setup(opts: { connected?: boolean; mostUsed?: number; stored?: object; setMode?: () => Promise<void> } = {}) {
  const q6 = {
    device: { id: opts.connected ? 'D1' : '' },
    checkDevice: vi.fn(() => (opts.connected ? Promise.resolve() : Promise.reject(new Error('no')))),
    bind: vi.fn(),
    autoConnect: vi.fn(),
    setMode: vi.fn(opts.setMode ?? (() => Promise.resolve())),
    getBattery: vi.fn(() => Promise.resolve(64)),
    readRecord: vi.fn(() => Promise.resolve()),
    getDeviceType: vi.fn(() => Promise.resolve()),
    getManualDate: vi.fn(),
    getProductCode: vi.fn(),
    // the real method, over this double's calls
    loadDeviceInfo: vi.fn(function (this: Q6) {
      Q6.prototype.loadDeviceInfo.call(this);
    }),
  };
  const frames = new FakeFrames();
  const { common, events, nav, dialogs, slides } = pageBed({
    stored: opts.stored as Record<string, unknown> | undefined,
    providers: [
      { provide: Q6, useValue: q6 },
      { provide: FRAME_SCHEDULER, useValue: frames },
    ],
  });
  const spray = TestBed.inject(SprayRecordProvider);
  vi.spyOn(spray, 'setLastSprayMode');
  if (opts.mostUsed !== undefined) vi.spyOn(spray, 'getMostUsedMode').mockReturnValue(opts.mostUsed);
  const { fixture, page } = pageWith(DevicePage);
  /** Taps a button of the alert open now. */
  const press = async (text: string) => (await dialogs.last()).tap(text);
  /** Swipes the gauge row to slide `index`, as the slides component reports it. */
  const swipeGauges = (index: number) => {
    slides.find((b) => b.options.pagination)!.slides.swipe(index);
    TestBed.tick();
  };
  return { fixture, page, q6, spray, toasts: common.toasts, dialogs, nav, slides, events: events(), press, frames, swipeGauges };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('battery picture', () => {
  it.each([
    [100, 5],
    [80, 5],
    [79, 4],
    [60, 4],
    [59, 3],
    [40, 3],
    [39, 2],
    [20, 2],
    [19, 1],
    [0, 1],
  ])('%i percent is level %i', (percent, level) => {
    expect(batteryLevel(percent)).toBe(level);
    expect(batteryPicture(percent)).toBe(`assets/imgs/device/pic_battery${level}.svg`);
  });
});

describe('DevicePage', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes the values of a confirmed mode: night on slot 1, the alert title quoted', async () => {
    const { page, q6, spray, dialogs, press, toasts } = setup({ connected: true });
    page.waterMode('night');
    const alert = await dialogs.last();
    expect(alert.header).toBe('确认切换至"深夜潮人"吗？');
    expect(alert.message).toBe('确认后将会自动保存至设备，下次使用时会默认使用该模式。');
    expect(alert.buttons).toEqual(['取消', '确定']);
    await press('确定');
    expect(spray.setLastSprayMode).toHaveBeenCalledWith('night');
    expect(q6.setMode).toHaveBeenCalledWith(0x01, 35, 80);
    await flush();
    expect(toasts).toEqual(['开始补水,请打开水颜仪']);
    expect(page.lastSprayMode()).toBe('night');
  });

  it('sends the assistant on slot 0 with the values of the most used mode, and saves the assistant key', async () => {
    const { page, q6, spray, dialogs, press } = setup({ connected: true, mostUsed: 6 });
    page.waterMode('assistant');
    expect((await dialogs.last()).header).toBe('确认切换至超级助手吗？');
    await press('确定');
    expect(spray.setLastSprayMode).toHaveBeenCalledWith('assistant');
    expect(q6.setMode).toHaveBeenCalledWith(0x00, 40, 100);
  });

  it('cancel writes nothing; a failed write shows nothing but keeps the saved mode', async () => {
    const { page, q6, spray, press, toasts } = setup({ connected: true, setMode: () => Promise.reject(new Error('gatt')) });
    page.waterMode('dry');
    await press('取消');
    expect(q6.setMode).not.toHaveBeenCalled();
    expect(spray.setLastSprayMode).not.toHaveBeenCalled();
    await flush();
    page.waterMode('dry');
    await flush();
    await press('确定');
    await flush();
    expect(q6.setMode).toHaveBeenCalledWith(0x01, 60, 100);
    expect(spray.lastSprayMode).toBe('dry');
    expect(toasts).toEqual([]);
  });

  it('opens the DIY page without an alert when connected', async () => {
    const { page, nav, dialogs } = setup({ connected: true });
    page.waterMode('diy');
    page.waterMode('diy');
    await flush();
    expect(nav.calls).toEqual(['push DiyModePage']);
    expect(dialogs.opened).toEqual([]);
  });

  it.each(['night', 'diy', 'assistant'] as const)('not connected: %s shows "请先连接设备." and nothing else', async (key) => {
    const { page, q6, nav, dialogs, toasts } = setup();
    page.waterMode(key);
    await flush();
    expect(toasts).toEqual(['请先连接设备.']);
    expect(dialogs.opened).toEqual([]);
    expect(nav.pushed).toEqual([]);
    expect(q6.setMode).not.toHaveBeenCalled();
  });

  it('starts a test only with a connected device', async () => {
    const off = setup();
    off.page.startTest();
    off.page.startTest();
    await flush();
    expect(off.toasts).toEqual(['请先连接设备.']);
    expect(off.nav.modals).toEqual([]);
    TestBed.resetTestingModule();
    const on = setup({ connected: true });
    on.page.startTest();
    await flush();
    expect(on.nav.modals.map((m) => [m.name, m.params])).toEqual([['TestSkinPage', undefined]]);
  });

  it('a double tap opens one test screen, one pairing screen, one mode alert and one diary; each may open again once closed', async () => {
    const { page, nav, dialogs, press } = setup({ connected: true });
    page.startTest();
    page.startTest();
    page.addDevice();
    page.addDevice();
    await flush();
    expect(nav.modals.map((m) => m.name).sort()).toEqual(['AddDevicePage', 'TestSkinPage']);
    nav.opened('TestSkinPage')[0].close();
    await flush();
    page.startTest();
    await flush();
    expect(nav.opened('TestSkinPage')).toHaveLength(2);

    page.waterMode('night');
    page.waterMode('night');
    await dialogs.last();
    // taps while the alert is open open nothing either
    page.waterMode('dry');
    await flush();
    expect(dialogs.opened).toHaveLength(1);
    await press('取消');
    await flush();
    page.waterMode('night');
    await flush();
    expect(dialogs.opened).toHaveLength(2);

    let pushed!: () => void;
    vi.spyOn(nav, 'push').mockImplementation(() => new Promise<void>((r) => (pushed = r)));
    page.skinDiary();
    page.skinDiary();
    await flush();
    expect(nav.push).toHaveBeenCalledTimes(1);
    pushed();
    await flush();
    page.skinDiary();
    await flush();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it('on q6.bind reads battery, log and device information and shows the device; q6.disconnected resets the header', async () => {
    const { page, q6, events, fixture } = setup({ connected: true });
    events.publish(Q6_BIND);
    await flush();
    expect(q6.getBattery).toHaveBeenCalledTimes(1);
    expect(q6.readRecord).toHaveBeenCalledTimes(1);
    expect(q6.getDeviceType).toHaveBeenCalledTimes(1);
    expect(q6.getManualDate).toHaveBeenCalledTimes(1);
    expect(q6.getProductCode).toHaveBeenCalledTimes(1);
    expect(page.battery()).toBe('64%');
    expect(page.batteryPic()).toBe('assets/imgs/device/pic_battery4.svg');
    expect(page.deviceName()).toBe('Q6智能纳米汐禾水颜仪');
    expect(localStorage.getItem('lastSetDefaultDate')).toMatch(/^\d{4}-\d\d-\d\d$/);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[data-testid="battery"]')!.textContent).toContain('64%');
    events.publish(Q6_DISCONNECT);
    expect([page.bind(), page.deviceName(), page.battery(), page.batteryPic()]).toEqual([
      false,
      '设备未连接',
      '--',
      'assets/imgs/device/pic_battery1.svg',
    ]);
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="bind-spinner"]')).not.toBeNull();
  });

  it('binds at once on q6.connected and on every entry while connected', async () => {
    const { page, q6, events } = setup({ connected: true });
    events.publish(Q6_CONNECT, { id: 'D1', name: 'Q6' });
    expect(q6.bind).toHaveBeenCalledTimes(1);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    await flush();
    expect(q6.bind).toHaveBeenCalledTimes(3);
  });

  it('a modal closing over the tab is no entry: no bind, no check, no store reads', async () => {
    const { page, q6 } = setup({ connected: true });
    page.ionViewDidEnter();
    await flush();
    const [binds, checks] = [vi.mocked(q6.bind).mock.calls.length, vi.mocked(q6.checkDevice).mock.calls.length];
    for (let i = 0; i < 3; i++) page.ionViewDidEnter({ fromModal: true });
    await flush();
    expect([vi.mocked(q6.bind).mock.calls.length, vi.mocked(q6.checkDevice).mock.calls.length]).toEqual([binds, checks]);
  });

  it('shows the last stored test and its rank, and a stored bind id as bound', async () => {
    const tests = [
      { skinWater: 30, skinSoft: 4, skinAge: 30 },
      { skinWater: 50, skinSoft: 5.5, skinAge: 22 },
    ];
    const { page } = setup({ stored: { device: { id: 'D1' }, bind: 'D1', skinTestHistory: tests } });
    await flush();
    // storage:refreshed of the load already showed it
    expect([page.skinWater(), page.skinSoft(), page.skinAge(), page.percent(), page.tested()]).toEqual([50, 5.5, 22, '58.82%', true]);
    page.ionViewDidEnter();
    await flush();
    await flush();
    expect(page.bind()).toBe(true);
  });

  it('shows a new test from skinTested and sweeps only the gauge in view', async () => {
    const { page, events } = setup();
    page.ionViewDidEnter();
    const first = page.showings();
    expect(first).toEqual([{ value: 0 }, null, null]);
    events.publish(SKIN_TESTED, partial<TestRecordItem>({ skinWater: 85, skinSoft: 9.99, skinAge: 42 }));
    expect(page.percent()).toBe('99%');
    expect(page.showings()).toEqual([{ value: 85 }, null, null]);
    expect(first).toEqual([{ value: 0 }, null, null]);
    const second = page.showings();
    events.publish(SKIN_TESTED);
    expect(page.showings()).toBe(second);
  });

  describe('gauges', () => {
    /** The recording contexts of the three gauge canvases, in slide order. */
    const gaugeContexts = (el: HTMLElement, contexts: Map<HTMLCanvasElement, RecordingContext>) =>
      [...el.querySelectorAll('q6-gauge canvas')].map((c) => contexts.get(c as HTMLCanvasElement)!);
    const values = (ctx: RecordingContext) =>
      ctx
        .sinceClear()
        .filter((o) => o.op === 'fillText' && /^[\d.]+$/.test(o.text))
        .map((o) => (o.op === 'fillText' ? o.text : ''));
    const valueStrokes = (ctx: RecordingContext) =>
      ctx
        .sinceClear()
        .filter((o) => o.op === 'stroke')
        .slice(2);

    it('a test stored before the first entry is on all three gauges at set-up; only the water gauge sweeps, to its value', async () => {
      const contexts = recordCanvases();
      const { page, fixture, frames } = setup({ stored: { skinTestHistory: [{ skinWater: 50, skinSoft: 5.5, skinAge: 22 }] } });
      await flush();
      page.ionViewDidEnter();
      await fixture.whenStable();
      const [water, soft, age] = gaugeContexts(fixture.nativeElement, contexts);
      expect([water, soft, age].map(values)).toEqual([['50'], ['5.5'], ['22']]);
      expect(frames.flush()).toBe(SWEEP_FRAMES);
      const sweep = valueStrokes(water);
      expect(sweep).toHaveLength(SWEEP_FRAMES);
      const last = sweep.at(-1)!;
      expect(last.op === 'stroke' && last.to / Math.PI).toBeCloseTo(arcEndAngle(50, 5, 85), 12);
      expect([soft, age].map((c) => valueStrokes(c).length)).toEqual([0, 0]);
    });

    it('a swipe sweeps the gauge that comes into view; a new test sweeps only the gauge in view, from the start', async () => {
      const contexts = recordCanvases();
      const { page, fixture, frames, events, swipeGauges } = setup();
      await flush();
      page.ionViewDidEnter();
      await fixture.whenStable();
      const [water, soft, age] = gaugeContexts(fixture.nativeElement, contexts);
      frames.flush();
      expect(valueStrokes(water).at(-1)).toMatchObject({ to: 0.75 * Math.PI });

      swipeGauges(1);
      events.publish(SKIN_TESTED, partial<TestRecordItem>({ skinWater: 85, skinSoft: 9.99, skinAge: 42 }));
      TestBed.tick();
      frames.step(20);
      // a second showing while the first sweep runs: that sweep stops, the new one runs its 50 frames
      swipeGauges(1);
      expect(frames.flush()).toBe(SWEEP_FRAMES);
      expect(values(soft)).toEqual(['9.99']);
      expect(valueStrokes(soft)).toHaveLength(SWEEP_FRAMES);
      expect(valueStrokes(soft).at(-1)).toMatchObject({ to: expect.closeTo(2.25 * Math.PI, 9) });
      // the others keep what they showed until they come into view
      expect([values(water), values(age)]).toEqual([['0'], ['0']]);
      swipeGauges(2);
      frames.flush();
      expect(values(age)).toEqual(['42']);
      expect(valueStrokes(age).at(-1)).toMatchObject({ to: expect.closeTo(2.1 * Math.PI, 9) });
    });
  });

  it('in visitor mode an entry does not reload the stored test, a test taken meanwhile still shows', async () => {
    const { page, events } = setup({ stored: { skinTestHistory: [{ skinWater: 30, skinSoft: 4, skinAge: 30 }] } });
    await flush();
    TestBed.inject(GuestModeProvider).setGuestMode(true);
    await TestBed.inject(StorageProvider).set('skinTestHistory', [{ skinWater: 60, skinSoft: 6, skinAge: 25 }]);
    page.ionViewDidEnter();
    await flush();
    await flush();
    expect(page.skinWater()).toBe(30);
    events.publish(SKIN_TESTED, partial<TestRecordItem>({ skinWater: 70, skinSoft: 7, skinAge: 20 }));
    expect(page.skinWater()).toBe(70);
    TestBed.inject(GuestModeProvider).setGuestMode(false);
    page.ionViewDidEnter();
    await flush();
    await flush();
    expect(page.skinWater()).toBe(60);
  });

  it('turns the visitor switch off when the visitor period ends by itself', async () => {
    vi.useFakeTimers();
    const { page } = setup();
    page.toggleGuestMode();
    expect(page.guestMode()).toBe(true);
    vi.advanceTimersByTime(GUEST_MODE_MS);
    expect(page.guestMode()).toBe(false);
  });

  it('starts the carousel at slide 3 and pulls it back to 7 past the end', async () => {
    const { slides } = setup();
    await flush();
    const modes = slides.find((s) => s.options.slidesPerView === 3)!;
    expect(modes.options.initialSlide).toBe(3);
    modes.slides.swipe(7);
    expect(modes.slides.moves).toEqual([]);
    modes.slides.swipe(9);
    expect(modes.slides.moves).toEqual([[7, 80]]);
  });

  it('opens the essence-type popup once, 5000 ms after an entry', async () => {
    vi.useFakeTimers();
    const { page, nav } = setup();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(4999);
    expect(nav.modals).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.modals.map((m) => [m.name, m.params])).toEqual([['WaterTypePage', { type: 0 }]]);
    page.ionViewDidEnter();
    vi.advanceTimersByTime(6000);
    expect(nav.modals).toHaveLength(1);
    expect(localStorage.getItem('initialized')).toBe('true');
  });

  it('drops its subscriptions when destroyed', () => {
    const { fixture, events, q6 } = setup({ connected: true });
    fixture.destroy();
    events.publish(Q6_CONNECT, partial<BleDevice>({}));
    expect(q6.bind).not.toHaveBeenCalled();
  });
});
