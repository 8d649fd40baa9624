import { TestBed } from '@angular/core/testing';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { SimulatedLocalNotifications } from '../../platform/local-notifications/simulated';
import { settle } from '../../testing/fake-http';
import { FakeCommon } from '../../testing/fake-common';
import { setupTestBed } from '../../testing/test-bed';
import { StorageProvider } from '../storage/storage';
import { NotificationProvider } from './notification';
import { notificationMap } from './reminder-plan';
import { SPRAY_LAST_MODE_CHANGED, SYS_NOTIFICATION_SETTING_CHANGE } from '../../app/topics';

function setup(opts: { lastSprayMode?: string; permission?: boolean | 'prompt'; storeDelay?: number; debug?: boolean } = {}) {
  const phone = new SimulatedLocalNotifications();
  phone.permission = opts.permission ?? true;
  const common = new FakeCommon();
  // draws follow a fixed cycle so every text of a list can appear
  let n = 0;
  common.randomIntFromInterval = (min: number, max: number) => min + (n++ % (max - min + 1));
  const {
    kv,
    global,
    events: bus,
  } = setupTestBed({
    stored: opts.lastSprayMode === undefined ? undefined : { lastSprayMode: opts.lastSprayMode },
    common,
    providers: [{ provide: LOCAL_NOTIFICATIONS, useValue: phone }],
  });
  kv.delay = opts.storeDelay ?? 0;
  if (opts.debug) global.debug = true;
  const heard: boolean[] = [];
  const events = bus();
  events.subscribe(SYS_NOTIFICATION_SETTING_CHANGE, (granted: boolean) => heard.push(granted));
  const reminders = TestBed.inject(NotificationProvider);
  const ids = () => phone.pending().map((r) => r.id);
  return { phone, reminders, events, heard, ids, kv };
}

/** What the root component does when the platform is ready. */
function platformReady(reminders: NotificationProvider) {
  reminders.initSysNotification();
  reminders.initWaterNotification();
}

describe('NotificationProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('after a fresh install keeps exactly the system reminder: id 966 at 10:00 with a sys text', async () => {
    const { phone, reminders, heard } = setup();
    platformReady(reminders);
    // the texts and hours are fetched with the first renewal
    await vi.waitFor(() => expect(phone.pending()).not.toEqual([]));
    await settle();
    expect(phone.pending()).toHaveLength(1);
    const [sys] = phone.pending();
    expect(sys).toMatchObject({ id: 966, foreground: true, launch: true, trigger: { hour: 10, minute: 0, count: 1 } });
    expect(notificationMap['sys']).toContain(sys.title);
    expect(heard).toEqual([true]);
  });

  it.each([
    ['workout', [10, 12, 14, 16, 18]],
    ['assistant', [9, 11, 13, 15, 17, 19]],
    ['ac', [10, 12, 14, 16, 18]],
    ['night', [12, 14, 16, 18]],
    ['travel', [10, 12, 14, 16, 18]],
    ['makeup', [10, 12, 14, 16, 18]],
    ['aeroplane', [10, 12, 14, 16, 18]],
    ['dry', [10, 12, 14, 16, 18]],
    ['geek', [12, 14, 16, 18, 20]],
    ['diy', []],
    ['sys', []],
    ['unknown', []],
    ['test', []],
  ])('confirming %s keeps 966 and the water reminders %o', async (mode, hours) => {
    const { phone, events, ids } = setup();
    await settle();
    events.publish(SPRAY_LAST_MODE_CHANGED, mode);
    expect(ids()).toEqual([...hours, 966].sort((a, b) => a - b));
    for (const r of phone.pending().filter((p) => p.id !== 966)) {
      expect(r.title.startsWith('[水颜提醒] ')).toBe(true);
      expect(notificationMap[mode]).toContain(r.title);
      expect(r.trigger).toEqual({ hour: r.id, minute: 0, count: 1 });
    }
  });

  it('changing from geek to night drops 20 and gives 12-18 night texts', async () => {
    const { phone, events, ids } = setup();
    await settle();
    events.publish(SPRAY_LAST_MODE_CHANGED, 'geek');
    events.publish(SPRAY_LAST_MODE_CHANGED, 'night');
    expect(ids()).toEqual([12, 14, 16, 18, 966]);
    expect(
      phone
        .pending()
        .filter((r) => r.id !== 966)
        .every((r) => notificationMap['night'].includes(r.title)),
    ).toBe(true);
  });

  it('renews the stored mode on platform ready and again on the permission answer', async () => {
    const { phone, reminders, ids } = setup({ lastSprayMode: 'assistant' });
    platformReady(reminders);
    await settle();
    expect(ids()).toEqual([9, 11, 13, 15, 17, 19, 966]);
    expect(phone.calls.filter((c) => c === 'cancelAll')).toHaveLength(2);
  });

  it('with permission refused schedules nothing, cancels what was there and says false', async () => {
    const { phone, reminders, heard, ids } = setup({ lastSprayMode: 'ac' });
    platformReady(reminders);
    await settle();
    expect(ids()).toEqual([10, 12, 14, 16, 18, 966]);
    phone.permission = false;
    reminders.initPermission(); // back from the phone's settings
    await settle();
    expect(ids()).toEqual([]);
    expect(heard).toEqual([true, false]);
  });

  it('refused from the start: the answer cancels the reminders made on platform ready', async () => {
    const { reminders, heard, ids } = setup({ lastSprayMode: 'ac', permission: false });
    platformReady(reminders);
    await settle();
    expect(ids()).toEqual([]);
    expect(heard).toEqual([false]);
  });

  it.each<[string, boolean, number[], boolean[]]>([
    ['yes', true, [10, 12, 14, 16, 18, 966], [true]],
    ['no', false, [], [false]],
  ])('a fresh install is asked once; the user says %s and the reminders follow', async (_, answer, after, heard1) => {
    const { phone, reminders, heard, ids } = setup({ lastSprayMode: 'ac', permission: 'prompt' });
    phone.answer = answer;
    platformReady(reminders);
    await settle();
    expect(phone.calls.filter((c) => c === 'permission' || c === 'request')).toEqual(['permission', 'request']);
    expect(ids()).toEqual(after);
    expect(heard).toEqual(heard1);
    // back in the app and on the settings screen: the answer stands, nobody is asked again
    reminders.initPermission();
    await settle();
    expect(phone.calls.filter((c) => c === 'request')).toHaveLength(1);
    expect(heard).toEqual([...heard1, answer]);
  });

  it('a dismissed question (still undecided) is not asked again in the run, and counts as no', async () => {
    const { phone, reminders, heard, ids } = setup({ lastSprayMode: 'ac', permission: 'prompt' });
    phone.requestPermission = async () => (phone.calls.push('request'), false);
    await settle();
    reminders.initPermission();
    await settle();
    expect(phone.calls.filter((c) => c === 'request')).toHaveLength(1);
    expect(ids()).toEqual([]);
    expect(heard).toEqual([false, false]);
  });

  it('a refused permission is never asked for', async () => {
    const { phone, reminders } = setup({ permission: false });
    await settle();
    reminders.initPermission();
    await settle();
    expect(phone.calls).not.toContain('request');
  });

  it('a failed permission query keeps the flag and renews nothing', async () => {
    const { phone, reminders, heard } = setup({ lastSprayMode: 'ac' });
    await settle();
    const calls = phone.calls.length;
    phone.failPermission = true;
    reminders.initPermission();
    await settle();
    expect(phone.calls.slice(calls)).toEqual(['permission']);
    expect(reminders.permissionGranted).toBe(true);
    expect(heard).toEqual([true]);
  });

  it('publishes the permission on every answer and renews with new draws', async () => {
    const { phone, reminders, heard } = setup({ lastSprayMode: 'night' });
    await settle();
    const before = phone.pending().map((r) => r.title);
    reminders.initPermission(); // entering settings
    await settle();
    expect(heard).toEqual([true, true]);
    expect(phone.pending().map((r) => r.title)).not.toEqual(before);
  });

  it('overlapping renewals with a slow store end in the set of the last one issued', async () => {
    const { reminders, events, ids } = setup({ lastSprayMode: 'geek', storeDelay: 15 });
    platformReady(reminders); // its read of the stored mode is under way
    reminders.initPermission(); // a resume right away
    // a mode confirmed meanwhile, announced once it is stored (as the spray-record store does)
    const storage = TestBed.inject(StorageProvider);
    void storage.set('lastSprayMode', 'assistant').then(() => events.publish(SPRAY_LAST_MODE_CHANGED, 'assistant'));
    await new Promise((r) => setTimeout(r, 150));
    expect(ids()).toEqual([9, 11, 13, 15, 17, 19, 966]);
    reminders.initPermission();
    await new Promise((r) => setTimeout(r, 60));
    expect(ids()).toEqual([9, 11, 13, 15, 17, 19, 966]);
    events.publish(SPRAY_LAST_MODE_CHANGED, 'diy');
    expect(ids()).toEqual([966]);
  });

  it('with the debug switch counts hours as minutes and knows the test key', async () => {
    const { phone, events, ids } = setup({ debug: true });
    await settle();
    events.publish(SPRAY_LAST_MODE_CHANGED, 'night');
    expect(phone.pending().find((r) => r.id === 966)!.trigger).toEqual({ minute: 10, count: 1 });
    expect(phone.pending().find((r) => r.id === 12)!.trigger).toEqual({ minute: 12, count: 1 });
    events.publish(SPRAY_LAST_MODE_CHANGED, 'test');
    expect(ids()).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 966]);
    expect(
      phone
        .pending()
        .filter((r) => r.id !== 966)
        .every((r) => ['test', 'test1', 'test2', 'test3'].includes(r.title)),
    ).toBe(true);
  });
});
