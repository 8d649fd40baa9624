import { TestBed } from '@angular/core/testing';
import { SYS_NOTIFICATION_SETTING_CHANGE } from '../../../app/topics';
import { LOCAL_NOTIFICATIONS } from '../../../platform/local-notifications/local-notifications';
import type { SimulatedLocalNotifications } from '../../../platform/local-notifications/simulated';
import { NATIVE_SETTINGS } from '../../../platform/native-settings/native-settings';
import type { SimulatedNativeSettings } from '../../../platform/native-settings/simulated';
import { UserProvider } from '../../../providers/user/user';
import { settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { SettingPage } from './setting.page';

async function setup() {
  const { events, nav, dialogs } = pageBed({ user: { id: 'u1', name: '林小雨' } });
  const user = TestBed.inject(UserProvider);
  const phone = TestBed.inject(LOCAL_NOTIFICATIONS) as SimulatedLocalNotifications;
  const settings = TestBed.inject(NATIVE_SETTINGS) as SimulatedNativeSettings;
  const { fixture, page, el } = pageWith(SettingPage);
  const toggle = () => {
    fixture.detectChanges();
    return (el.querySelector('[data-testid="push-toggle"]') as HTMLIonToggleElement).checked;
  };
  return { nav, dialogs, user, phone, settings, page, toggle, events: events() };
}

describe('SettingPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('asks the phone for the permission on every entry and shows its answer; the topic alone sets it too', async () => {
    const { page, phone, toggle, events } = await setup();
    phone.permission = false;
    page.ionViewWillEnter();
    await settle();
    expect(toggle()).toBe(false);
    phone.permission = true;
    page.ionViewWillEnter();
    await settle();
    expect(toggle()).toBe(true);
    events.publish(SYS_NOTIFICATION_SETTING_CHANGE, false);
    expect(toggle()).toBe(false);
  });

  it.each([
    ['确定', ['appDetails']],
    ['取消', []],
  ])('a tap on the toggle row asks once, however fast the taps; %s → phone settings %j', async (button, opened) => {
    const { page, dialogs, settings } = await setup();
    void page.toggleNotification();
    void page.toggleNotification();
    await settle();
    expect(dialogs.opened.map((a) => [a.kind, a.header, a.message, a.buttons])).toEqual([
      ['alert', '提示', '将会前往系统设置，是否确认前往？', ['取消', '确定']],
    ]);
    await (await dialogs.last()).tap(button);
    await settle();
    expect(settings.opened).toEqual(opened);
    // once it is gone, the next tap asks again
    void page.toggleNotification();
    await settle();
    expect(dialogs.opened).toHaveLength(2);
  });

  it('logout: once however fast the taps, then a new me tab as the root', async () => {
    const { page, user, nav } = await setup();
    expect(user.checkUserLogin()).toBe(true);
    const logout = vi.spyOn(user, 'logout');
    page.logout();
    page.logout();
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(user.checkUserLogin()).toBe(false);
    expect(nav.calls).toEqual(['setRoot UserPage']);
  });
});
