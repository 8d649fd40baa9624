import { CapacitorAppState } from './capacitor';

type Event = 'pause' | 'resume' | 'appStateChange';

/** The port over a scripted App plugin that sends its events as the platform's source does. */
function appOn(platform: 'ios' | 'android') {
  const listeners: { name: string; fn: (data?: unknown) => void; removed: boolean }[] = [];
  const calls: string[] = [];
  const port = new CapacitorAppState();
  port.platform = platform;
  port.app = {
    addListener: async (name: string, fn: (data?: unknown) => void) => {
      const entry = { name, fn, removed: false };
      listeners.push(entry);
      return { remove: async () => void (entry.removed = true) };
    },
    minimizeApp: async () => void calls.push('minimizeApp'),
  } as unknown as CapacitorAppState['app'];
  const send = (...events: (Event | [Event, unknown])[]) => {
    for (const e of events) {
      const [name, data] = Array.isArray(e) ? e : [e, undefined];
      for (const l of listeners.filter((x) => x.name === name && !x.removed)) l.fn(data);
    }
  };
  const heard: string[] = [];
  const stops = [port.onPause(() => heard.push('pause')), port.onResume(() => heard.push('resume'))];
  return { port, send, heard, calls, stop: () => stops.forEach((s) => s()) };
}

const active = (isActive: boolean): [Event, unknown] => ['appStateChange', { isActive }];

describe('phone app state', () => {
  it('iOS: a return from another app (background, then foreground) is one resume; passing interruptions are none', async () => {
    const { send, heard, stop } = appOn('ios');
    // Control Centre pulled down and up again: inactive and active, never in the background
    send(active(false), active(true));
    expect(heard).toEqual([]);
    // to WeChat and back: willResignActive, didEnterBackground, willEnterForeground, didBecomeActive
    send(active(false), 'pause', 'resume', active(true));
    send(active(false), 'pause', 'resume', active(true));
    expect(heard).toEqual(['pause', 'resume', 'pause', 'resume']);
    stop();
    await Promise.resolve();
    send(active(false), 'pause', 'resume', active(true));
    expect(heard).toHaveLength(4);
  });

  it('Android: a return from the background (stopped, then resumed) is one resume; a prompt over the app is none', async () => {
    const { send, heard, stop } = appOn('android');
    // the launch itself, then a permission prompt: onPause and onResume without a stop
    send(active(true), 'pause', active(true), 'resume');
    expect(heard).toEqual([]);
    // to Alipay and back: onPause, onStop; then onStart, onResume (the state first, then "resume")
    send('pause', active(false), active(true), 'resume');
    // WeChat answers through its entry screen over the app, then the app is on top again
    send('pause', active(false), active(true), 'resume', 'pause', active(true), 'resume');
    expect(heard).toEqual(['pause', 'resume', 'pause', 'resume']);
    stop();
    await Promise.resolve();
    send('pause', active(false), active(true), 'resume');
    expect(heard).toHaveLength(4);
  });

  it.each([
    ['android', ['minimizeApp']],
    ['ios', []],
  ] as const)('on %s the back button at the root minimizes as the platform allows', async (platform, calls) => {
    const app = appOn(platform);
    await app.port.minimize();
    expect(app.calls).toEqual(calls);
  });
});
