import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable } from 'rxjs';
import { APP_STATE, type AppState } from '../platform/app-state/app-state';
import { KEY_VALUE_STORE } from '../platform/key-value/key-value';
import { SimulatedKeyValueStore } from '../platform/key-value/simulated';
import { SHELL } from '../platform/shell/shell';
import { SimulatedShell } from '../platform/shell/simulated';
import { CommonProvider } from '../providers/common/common';
import { GlobalProvider } from '../providers/global/global';
import { NotificationProvider } from '../providers/notification/notification';
import { Q6 } from '../providers/q6/q6';
import { ShareProvider } from '../providers/share/share';
import { SkinTestProvider } from '../providers/skin-test/skin-test';
import { MyApp, SPLASH_MS } from './app.component';
import { Events } from './events';
import { NavigationService } from './navigation.service';
import { SKIN_TESTED } from './topics';
import { partial } from '../testing/partial';
import type { TestRecordItem } from '../model/test-record-item';

/** Everything the root calls, recorded in one list so the order shows. */
function setup(options: { platform?: string; debug?: boolean; deviceConnected?: boolean } = {}) {
  const calls: string[] = [];
  const shell = new SimulatedShell();
  shell.name = options.platform ?? 'android';
  const shellCalls = shell.calls;
  const record = (name: string) => () => {
    calls.push(name);
  };
  let pause: (() => void) | undefined;
  let resume: (() => void) | undefined;
  const appState: AppState = {
    onPause: (h) => {
      calls.push('onPause');
      pause = h;
      return () => undefined;
    },
    onResume: (h) => {
      calls.push('onResume');
      resume = h;
      return () => undefined;
    },
  };
  const q6 = {
    scan: (): Observable<unknown> => {
      calls.push('scan');
      return EMPTY;
    },
    autoConnect: record('autoConnect'),
    bind: record('bind'),
    checkDevice: () => {
      calls.push('checkDevice');
      return options.deviceConnected ? Promise.resolve() : Promise.reject(new Error('none'));
    },
  };
  const opened: { name: string; params: unknown }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new SimulatedKeyValueStore() },
      { provide: SHELL, useValue: shell },
      { provide: APP_STATE, useValue: appState },
      { provide: Q6, useValue: q6 },
      // the flags depend on the platform name, so the fake records the one it finds
      {
        provide: ShareProvider,
        useValue: { checkInstalled: () => calls.push(`checkInstalled ${TestBed.inject(GlobalProvider).platform}`) },
      },
      {
        provide: NotificationProvider,
        useValue: {
          initSysNotification: record('initSysNotification'),
          initWaterNotification: record('initWaterNotification'),
          initPermission: record('initPermission'),
          scheduleWaterNotification: (mode: string) => calls.push(`scheduleWaterNotification ${mode}`),
        },
      },
      { provide: CommonProvider, useValue: { hideLoading: async () => void calls.push('hideLoading') } },
      { provide: NavigationService, useValue: { openModal: async (name: string, params: unknown) => void opened.push({ name, params }) } },
    ],
  });
  const global = TestBed.inject(GlobalProvider);
  global.debug = options.debug ?? false;
  const skinTest = TestBed.inject(SkinTestProvider);
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return {
    app,
    calls,
    shellCalls,
    global,
    opened,
    skinTest,
    events: TestBed.inject(Events),
    pause: () => pause?.(),
    resume: () => resume?.(),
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
    expect(opened).toEqual([
      { name: 'TestStarPage', params: { score: 99 } },
      { name: 'TestStarPage', params: { score: 20 } },
    ]);
  });

  it('handles no resume before the platform is ready', async () => {
    const { calls } = setup();
    expect(calls).toEqual([]);
  });
});
