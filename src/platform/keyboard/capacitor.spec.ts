import type { KeyboardEvent } from './keyboard';
import { CapacitorKeyboard } from './capacitor';

/** The port over a scripted plugin: its calls in order, and its listeners to fire. */
function keyboardOn(
  platform: string,
  screen = { screenHeight: 800, viewHeight: 800 },
  bar = { visible: true, overlays: false, height: 24 },
) {
  const calls: string[] = [];
  const listeners = new Map<string, (info: { keyboardHeight: number }) => void>();
  const port = new CapacitorKeyboard();
  port.platform = platform;
  port.view = { screenHeight: () => screen.screenHeight, viewHeight: () => screen.viewHeight };
  port.statusBar = { getInfo: async () => ({ ...bar, style: 'LIGHT', color: '#FFFFFF' }) } as unknown as CapacitorKeyboard['statusBar'];
  port.plugin = {
    setResizeMode: async ({ mode }: { mode: string }) => void calls.push('setResizeMode ' + mode),
    addListener: async (name: string, fn: (info: { keyboardHeight: number }) => void) => {
      calls.push('listen ' + name);
      listeners.set(name, fn);
      return { remove: async () => void calls.push('remove ' + name) };
    },
  } as unknown as CapacitorKeyboard['plugin'];
  const heard: KeyboardEvent[] = [];
  const fire = async (name: string, height = 0) => {
    listeners.get(name)?.({ keyboardHeight: height });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { port, calls, screen, heard, fire, listen: () => port.listen((e) => heard.push(e)) };
}

describe('phone keyboard', () => {
  it.each([
    [
      'ios',
      ['setResizeMode none', 'listen keyboardWillShow', 'listen keyboardWillHide', 'listen keyboardWillShow', 'listen keyboardWillHide'],
    ],
    [
      'android',
      [
        'listen keyboardWillShow',
        'listen keyboardDidShow',
        'listen keyboardWillHide',
        'listen keyboardWillShow',
        'listen keyboardDidShow',
        'listen keyboardWillHide',
      ],
    ],
  ])('on %s keeps the web view its size once, before the first listener', async (platform, calls) => {
    const k = keyboardOn(platform);
    k.port.listen(() => undefined);
    k.port.listen(() => undefined);
    await Promise.resolve();
    expect(k.calls).toEqual(calls);
  });

  it('iOS: the keyboard frame is the overlap of the full-screen web view; it stops when asked', async () => {
    const k = keyboardOn('ios', { screenHeight: 812, viewHeight: 812 });
    const stop = k.listen();
    await k.fire('keyboardWillShow', 336);
    await k.fire('keyboardWillHide');
    expect(k.heard).toEqual([{ type: 'show', height: 336 }, { type: 'hide' }]);
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(k.calls.filter((c) => c.startsWith('remove'))).toEqual(['remove keyboardWillShow', 'remove keyboardWillHide']);
  });

  // a 800 px screen: status bar 24, web view 728, navigation bar 48; the input method's inset 348 counts the navigation bar
  it.each<[string, { screenHeight: number; viewHeight: number }, { visible: boolean; overlays: boolean; height: number }, number]>([
    [
      'a web view between the bars: the navigation bar is not added',
      { screenHeight: 800, viewHeight: 728 },
      { visible: true, overlays: false, height: 24 },
      300,
    ],
    ['a web view under the status bar', { screenHeight: 800, viewHeight: 752 }, { visible: true, overlays: true, height: 24 }, 300],
    ['a web view down to the screen edge', { screenHeight: 800, viewHeight: 776 }, { visible: true, overlays: false, height: 24 }, 348],
    [
      'a web view the window has resized above the keyboard',
      { screenHeight: 800, viewHeight: 428 },
      { visible: true, overlays: false, height: 24 },
      0,
    ],
  ])('Android: %s', async (_case, screen, bar, overlap) => {
    const k = keyboardOn('android', screen, bar);
    k.listen();
    await k.fire('keyboardWillShow', 348);
    expect(k.heard).toEqual([{ type: 'show', height: overlap }]);
  });

  it('Android: worked out again once the keyboard is shown, after the window has settled', async () => {
    const k = keyboardOn('android', { screenHeight: 800, viewHeight: 728 });
    k.listen();
    await k.fire('keyboardWillShow', 348);
    k.screen.viewHeight = 428;
    await k.fire('keyboardDidShow', 348);
    await k.fire('keyboardWillHide');
    expect(k.heard).toEqual([{ type: 'show', height: 300 }, { type: 'show', height: 0 }, { type: 'hide' }]);
  });

  it('a hide that comes while an opening is still worked out wins', async () => {
    const k = keyboardOn('android');
    let answer!: () => void;
    const slow = new Promise<void>((r) => (answer = r));
    k.port.statusBar = {
      getInfo: () => slow.then(() => ({ visible: true, overlays: false, height: 24 })),
    } as unknown as CapacitorKeyboard['statusBar'];
    k.listen();
    await Promise.resolve();
    await k.fire('keyboardWillShow', 300);
    await k.fire('keyboardWillHide');
    answer();
    await new Promise((r) => setTimeout(r, 0));
    expect(k.heard).toEqual([{ type: 'hide' }]);
  });
});
