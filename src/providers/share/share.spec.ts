import { TestBed } from '@angular/core/testing';
import { setupBridges } from '../../testing/bridge-fakes';
import { ShareProvider } from './share';

describe('ShareProvider.checkInstalled', () => {
  it('on iOS with only QQ installed asks QQ, WeChat, Weibo in turn and offers QQ alone once they answered', async () => {
    const { wechat, qq, weibo, common } = setupBridges('ios');
    wechat.installed = false;
    weibo.installed = false;
    const asked: string[] = [];
    for (const [name, sdk] of [
      ['qq', qq],
      ['wechat', wechat],
      ['weibo', weibo],
    ] as const) {
      const check = sdk.isInstalled.bind(sdk) as (...a: never[]) => Promise<boolean>;
      (sdk as { isInstalled: unknown }).isInstalled = (...a: never[]) => (asked.push(name), check(...a));
    }
    const flags = TestBed.inject(ShareProvider);
    const done = flags.checkInstalled();
    // nothing has answered yet: a screen created now offers none of the three
    expect([flags.showQq, flags.showWx, flags.showWeibo]).toEqual([false, false, false]);
    await done;
    expect(asked).toEqual(['qq', 'wechat', 'weibo']);
    expect([flags.showQq, flags.showWx, flags.showWeibo]).toEqual([true, false, false]);
    expect(common.toasts).toEqual([]);
  });

  it('on iOS a check that fails leaves its flag down and the others still rise', async () => {
    const { wechat } = setupBridges('ios');
    wechat.isInstalled = () => Promise.reject(new Error('bridge down'));
    const flags = TestBed.inject(ShareProvider);
    await flags.checkInstalled();
    expect([flags.showQq, flags.showWx, flags.showWeibo]).toEqual([true, false, true]);
  });

  it.each(['android', 'windows', 'unknown'])('on %s offers all three at once without asking', (platform) => {
    const { wechat, qq, weibo } = setupBridges(platform);
    wechat.installed = qq.installed = weibo.installed = false;
    const flags = TestBed.inject(ShareProvider);
    void flags.checkInstalled();
    expect([flags.showQq, flags.showWx, flags.showWeibo]).toEqual([true, true, true]);
    expect([...wechat.calls, ...qq.calls, ...weibo.calls]).toEqual([]);
  });
});
