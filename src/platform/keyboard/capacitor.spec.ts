import type { KeyboardEvent } from './keyboard';
import { CapacitorKeyboard } from './capacitor';

/** The port over a scripted plugin: its calls in order, and its listeners to fire. */
function keyboardOn(platform: string) {
  const calls: string[] = [];
  const listeners = new Map<string, (info: { keyboardHeight: number }) => void>();
  const port = new CapacitorKeyboard();
  port.platform = platform;
  port.plugin = {
    setResizeMode: async ({ mode }: { mode: string }) => void calls.push('setResizeMode ' + mode),
    addListener: async (name: string, fn: (info: { keyboardHeight: number }) => void) => {
      calls.push('listen ' + name);
      listeners.set(name, fn);
      return { remove: async () => void calls.push('remove ' + name) };
    },
  } as unknown as CapacitorKeyboard['plugin'];
  return { port, calls, fire: (name: string, height = 0) => listeners.get(name)?.({ keyboardHeight: height }) };
}

describe('phone keyboard', () => {
  it.each([
    [
      'ios',
      ['setResizeMode none', 'listen keyboardWillShow', 'listen keyboardWillHide', 'listen keyboardWillShow', 'listen keyboardWillHide'],
    ],
    ['android', ['listen keyboardWillShow', 'listen keyboardWillHide', 'listen keyboardWillShow', 'listen keyboardWillHide']],
  ])('on %s keeps the web view its size once, before the first listener', async (platform, calls) => {
    const k = keyboardOn(platform);
    k.port.listen(() => undefined);
    k.port.listen(() => undefined);
    await Promise.resolve();
    expect(k.calls).toEqual(calls);
  });

  it('reports the height on opening and the close, and stops when asked', async () => {
    const k = keyboardOn('ios');
    const heard: KeyboardEvent[] = [];
    const stop = k.port.listen((e) => heard.push(e));
    k.fire('keyboardWillShow', 291);
    k.fire('keyboardWillHide');
    expect(heard).toEqual([{ type: 'show', height: 291 }, { type: 'hide' }]);
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(k.calls.filter((c) => c.startsWith('remove'))).toEqual(['remove keyboardWillShow', 'remove keyboardWillHide']);
  });
});
