import { TestBed } from '@angular/core/testing';
import { EMPTY } from 'rxjs';
import { SHELL } from '../platform/shell/shell';
import { SimulatedShell } from '../platform/shell/simulated';
import { NotificationProvider } from '../providers/notification/notification';
import { Q6 } from '../providers/q6/q6';
import { ShareProvider } from '../providers/share/share';
import { MyApp, SPLASH_MS } from './app.component';
import { NavigationService } from './navigation.service';
import { SKIN_TESTED } from './topics';
import { FakeNav } from '../testing/fake-nav';
import { partial } from '../testing/partial';
import { setupTestBed } from '../testing/test-bed';
import type { TestRecordItem } from '../model/test-record-item';

/** The real services over the shared test bed; what the root calls is recorded in one list so the order shows. */
function setup(options: { platform?: string; debug?: boolean; deviceConnected?: boolean; nameNeverAnswers?: boolean } = {}) {
  const calls: string[] = [];
  const shell = new SimulatedShell();
  shell.name = options.platform ?? 'android';
  if (options.nameNeverAnswers) shell.platformName = () => new Promise(() => undefined);
  const nav = new FakeNav();
  const { appState, common, global, events } = setupTestBed({
    providers: [
      { provide: SHELL, useValue: shell },
      { provide: NavigationService, useValue: nav },
    ],
  });
  global.debug = options.debug ?? false;
  const record = (name: string) => () => void calls.push(name);
  for (const step of ['onPause', 'onResume'] as const) {
    const register = appState[step].bind(appState);
    vi.spyOn(appState, step).mockImplementation((listener) => (calls.push(step), register(listener)));
  }
  const q6 = TestBed.inject(Q6);
  vi.spyOn(q6, 'scan').mockImplementation(() => (calls.push('scan'), EMPTY));
  vi.spyOn(q6, 'autoConnect').mockImplementation(record('autoConnect'));
  vi.spyOn(q6, 'bind').mockImplementation(record('bind'));
  vi.spyOn(q6, 'checkDevice').mockImplementation(() => {
    calls.push('checkDevice');
    return options.deviceConnected ? Promise.resolve() : Promise.reject(new Error('none'));
  });
  // the flags depend on the platform name, so the spy records the one it finds
  vi.spyOn(TestBed.inject(ShareProvider), 'checkInstalled').mockImplementation(
    async () => void calls.push(`checkInstalled ${global.platform}`),
  );
  const notification = TestBed.inject(NotificationProvider);
  // the answer to the service's own permission query at creation renews the reminders: not a step of the root
  vi.spyOn(notification, 'setPermission').mockImplementation(() => undefined);
  for (const step of ['initSysNotification', 'initWaterNotification', 'initPermission'] as const) {
    vi.spyOn(notification, step).mockImplementation(record(step));
  }
  vi.spyOn(notification, 'scheduleWaterNotification').mockImplementation((mode) => void calls.push(`scheduleWaterNotification ${mode}`));
  vi.spyOn(common, 'hideLoading').mockImplementation(record('hideLoading'));
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return {
    app,
    calls,
    shellCalls: shell.calls,
    global,
    opened: () => nav.modals.map(({ name, params }) => ({ name, params })),
    events: events(),
    pause: () => appState.firePause(),
    resume: () => appState.fireResume(),
  };
}

describe('MyApp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.className = '';
  });

  it('runs the ready sequence in order and ends the splash with the status bar at ready + 2600 ms', async () => {
    const { app, calls, shellCalls, global } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(shellCalls).toEqual(['ready', 'hideSplash', 'hideStatusBar', 'setStatusBarDefaultStyle', 'setStatusBarBackground #FFFFFF']);
    expect(calls).toEqual(['onPause', 'onResume', 'checkInstalled android', 'initSysNotification', 'initWaterNotification', 'autoConnect']);
    expect(global.platform).toBe('android');
    expect(document.body.classList.contains('android')).toBe(true);

    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(app.showSplash()).toBe(true);
    expect(shellCalls).not.toContain('showStatusBar');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.showSplash()).toBe(false);
    expect(shellCalls.at(-1)).toBe('showStatusBar');
  });

  it('on iOS scans before the later steps, and the share flags see the platform name', async () => {
    const { calls } = setup({ platform: 'iOS' });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      'scan',
      'onPause',
      'onResume',
      'checkInstalled ios',
      'initSysNotification',
      'initWaterNotification',
      'autoConnect',
    ]);
  });

  it.each([
    ['iOS', 'ios'],
    ['Android', 'android'],
    ['Win32NT', 'windows'],
    ['windows', 'windows'],
  ])('stores the platform name %s as %s', async (reported, stored) => {
    const { global } = setup({ platform: reported });
    await vi.advanceTimersByTimeAsync(0);
    expect(global.platform).toBe(stored);
    expect(document.body.classList.contains(stored)).toBe(true);
  });

  it('scans on iOS at ready and on every resume, never on Android', async () => {
    const ios = setup({ platform: 'ios' });
    await vi.advanceTimersByTimeAsync(0);
    ios.resume();
    ios.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(ios.calls.filter((c) => c === 'scan')).toHaveLength(3);

    TestBed.resetTestingModule();
    const android = setup({ platform: 'android' });
    await vi.advanceTimersByTimeAsync(0);
    android.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(android.calls).not.toContain('scan');
  });

  it.each([
    [true, 'bind'],
    [false, 'autoConnect'],
  ])('resumes in order; device connected %s ends in %s', async (deviceConnected, last) => {
    const { calls, resume } = setup({ deviceConnected });
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['initPermission', 'hideLoading', 'checkDevice', last]);
  });

  it('schedules the test reminders on resume only with debug on', async () => {
    const { calls, resume } = setup({ debug: true });
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    resume();
    expect(calls.slice(0, 2)).toEqual(['initPermission', 'scheduleWaterNotification test']);
  });

  it('a pause only logs', async () => {
    const { calls, pause } = setup();
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pause();
    expect(calls).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('opens one star card per skin test, with the rank of its water', async () => {
    const { events, opened } = setup();
    await vi.advanceTimersByTimeAsync(0);
    events.publish(SKIN_TESTED, partial<TestRecordItem>({ skinWater: 85 }));
    events.publish(SKIN_TESTED);
    events.publish(SKIN_TESTED, partial<TestRecordItem>({ skinWater: 17 }));
    expect(opened()).toEqual([
      { name: 'TestStarPage', params: { score: 99 } },
      { name: 'TestStarPage', params: { score: 20 } },
    ]);
  });

  it('a platform name that never comes holds start-up for 1 s only: the later steps run and the splash ends', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app, calls, global } = setup({ nameNeverAnswers: true });
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      'onPause',
      'onResume',
      `checkInstalled ${global.platform}`,
      'initSysNotification',
      'initWaterNotification',
      'autoConnect',
    ]);
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(app.showSplash()).toBe(false);
    expect(document.body.className).toBe('');
  });

  it('handles no resume before the platform is ready', async () => {
    const { calls } = setup();
    expect(calls).toEqual([]);
  });
});
