import { SimulatedWechatSdk } from '../wechat/simulated';
import { SimulatedAppState } from './simulated';

const nextTask = () => new Promise((r) => setTimeout(r, 1));

describe('simulated social apps', () => {
  it('switch to the other app and back: pause at once, then the answer, then resume', async () => {
    const appState = new SimulatedAppState();
    const sdk = new SimulatedWechatSdk(appState);
    const order: string[] = [];
    appState.onPause(() => order.push('pause'));
    const stop = appState.onResume(() => order.push('resume'));
    sdk.script('auth', { ok: { code: 'c1' } });
    const answered = sdk.auth('snsapi_userinfo', '_s1').then((reply) => order.push('answer ' + JSON.stringify(reply)));
    expect(order).toEqual(['pause']);
    await answered;
    await nextTask();
    expect(order).toEqual(['pause', 'answer {"code":"c1","state":"_s1"}', 'resume']);
    stop();
    await sdk.share({ message: { title: '', description: '', thumb: '', media: { type: 7, webpageUrl: 'u' } }, scene: 0 });
    await nextTask();
    expect(order.slice(3)).toEqual(['pause']);
    expect(appState.fired).toEqual(['pause', 'resume', 'pause', 'resume']);
  });

  it('answer scripts in order, then the default; when not installed they refuse without a switch', async () => {
    const appState = new SimulatedAppState();
    const sdk = new SimulatedWechatSdk(appState);
    sdk.script('auth', { ok: { code: 'a' } });
    sdk.script('auth', { fail: 'denied' });
    expect((await sdk.auth('s', 'x')).code).toBe('a');
    await expect(sdk.auth('s', 'x')).rejects.toThrow('denied');
    await expect(sdk.auth('s', 'x')).rejects.toThrow('用户取消');
    await nextTask();
    sdk.installed = false;
    appState.fired.length = 0;
    expect(await sdk.isInstalled()).toBe(false);
    await expect(sdk.auth('s', 'x')).rejects.toThrow('not installed');
    expect(appState.fired).toEqual([]);
    expect(sdk.calls.map((c) => c.op)).toEqual(['auth', 'auth', 'auth', 'isInstalled', 'auth']);
  });
});
