import { TestBed } from '@angular/core/testing';
import { USER_LOGIN } from '../../app/topics';
import { UserInfo } from '../../model/user-info';
import { MessageProvider } from '../../providers/message/message';
import { UserProvider } from '../../providers/user/user';
import { FakeHttp, settle } from '../../testing/fake-http';
import { pageBed, pageWith } from '../../testing/page-bed';
import { UserPage } from './user.page';

const LIN = { id: 'u1', name: '林小雨', token: 'tok-1', bio: '', followList: ['a', 'b'], fanList: ['c'], posts: 4 };

async function setup(http: FakeHttp, opts: { token?: string } = {}) {
  const { events, nav } = pageBed({ http, loggedIn: !!opts.token });
  const user = TestBed.inject(UserProvider);
  await settle();
  const { fixture, page, el } = pageWith(UserPage);
  const view = () => {
    fixture.detectChanges();
    const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
    return {
      login: !!el.querySelector('[data-testid="go-login"]'),
      edit: !!el.querySelector('[data-testid="edit-user"]'),
      menu: [...el.querySelectorAll('.menu-title')].map((e) => e.textContent),
      name: text('user-name'),
      bio: text('user-bio'),
      counts: ['count-follow', 'count-fans', 'count-posts'].map(text),
      badge: text('unread-badge'),
      wide: el.querySelector('[data-testid="unread-badge"]')?.classList.contains('wide') ?? null,
    };
  };
  return { nav, page, view, user, el, events: events(), http };
}

describe('UserPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('with a session shows the card, the counters and the whole menu in order', async () => {
    const http = new FakeHttp().on('api/user/load', { code: 200, data: LIN });
    const { page, view } = await setup(http, { token: 'tok-1' });
    page.ionViewWillEnter();
    await settle();
    expect(view()).toMatchObject({
      login: false,
      edit: true,
      menu: ['我的订单', '我的消息', '我的收藏', '联系小助手', '设置', '授权经销商'],
      name: '林小雨',
      bio: '添加个人签名，我为自己代言~',
      counts: ['2', '1', '4'],
    });
  });

  it.each([
    [0, null, null],
    [9, '9', false],
    [10, '10', true],
    [150, '99', true],
  ])('%i unread messages: badge %s', async (n, text, wide) => {
    const list = Array.from({ length: n }, () => ({ type: 'order', read: false }));
    const http = new FakeHttp().on('api/user/load', { code: 200, data: LIN }).on('api/message/list', { code: 200, data: { list } });
    const { page, view } = await setup(http, { token: 'tok-1' });
    page.ionViewWillEnter();
    await settle();
    expect([page.unreadCount(), view().badge, view().wide]).toEqual([Math.min(n, 99), text, wide]);
  });

  it('reading every row of the message centre clears the badge, whatever else the list holds', async () => {
    const list = [
      { type: 'order', read: false },
      { type: 'promo', read: false },
      { type: 'action', read: false },
    ];
    const http = new FakeHttp().on('api/user/load', { code: 200, data: LIN }).on('api/message/list', { code: 200, data: { list } });
    const { page, view } = await setup(http, { token: 'tok-1' });
    page.ionViewWillEnter();
    await settle();
    expect(view().badge).toBe('2');
    const messages = TestBed.inject(MessageProvider);
    messages.readAll('order');
    messages.readAll('action');
    expect(view().badge).toBeNull();
    // the next entry counts the server's list, the marks landed
    http.on('api/message/list', { code: 200, data: { list: list.map((m) => (m.type === 'promo' ? m : { ...m, read: true })) } });
    page.ionViewWillEnter();
    await settle();
    expect(view().badge).toBeNull();
  });

  it.each([
    ['a record', { code: 200, data: LIN }, true, '林小雨'],
    ['no record for the token', { code: 401, message: '请先登录' }, false, null],
    ['a failed request', new Error('offline'), 'unchanged', 'unchanged'],
    ['a reload overtaken by a login', 'login', 'unchanged', 'unchanged'],
  ])('the record reload ends with %s', async (_case, answer, loggedIn, name) => {
    const http = new FakeHttp().on('api/user/load', { code: 200, data: { ...LIN, name: '旧名字' } });
    const { page, view, events } = await setup(http, { token: 'tok-1' });
    page.ionViewWillEnter();
    await settle();
    const before = { loggedIn: page.loggedIn(), name: view().name };
    expect(before).toEqual({ loggedIn: true, name: '旧名字' });
    if (answer === 'login') {
      const held = new FakeHttp('hold');
      http.on('api/user/load', (r) => held.get(r.path));
      const reload = page.reloadUserInfo();
      await settle();
      events.publish(USER_LOGIN, new UserInfo({ ...LIN, id: 'u2', name: '新登录', token: 'tok-2' }), 'tok-2');
      await held.to('api/user/load')[0].reply({ code: 401, message: '请先登录' });
      await reload;
    } else {
      http.on('api/user/load', answer as never);
      await page.reloadUserInfo();
    }
    const after = { loggedIn: page.loggedIn(), name: view().name };
    if (answer === 'login') expect(after).toEqual({ loggedIn: true, name: '新登录' });
    else expect(after).toEqual({ loggedIn: loggedIn === 'unchanged' ? true : loggedIn, name: name === 'unchanged' ? '旧名字' : name });
  });

  it('logged out: only settings and dealers; the login opens once and a close reloads the record', async () => {
    const http = new FakeHttp().on('api/user/load', { code: 401, message: '请先登录' });
    const { page, view, nav } = await setup(http);
    page.ionViewWillEnter();
    await settle();
    expect(view()).toMatchObject({ login: true, edit: false, menu: ['设置', '授权经销商'], badge: null });
    page.goLogin();
    page.goLogin();
    await settle();
    expect(nav.opened('LoginPage')).toHaveLength(1);
    const loads = http.to('api/user/load').length;
    nav.opened('LoginPage')[0].close();
    await settle();
    expect(http.to('api/user/load').length).toBe(loads + 1);
    expect(view().login).toBe(true);
  });

  it('a login heard while the page exists shows the logged-in view at once', async () => {
    const http = new FakeHttp().on('api/user/load', { code: 401, message: '请先登录' });
    const { page, view, events } = await setup(http);
    page.ionViewWillEnter();
    await settle();
    events.publish(USER_LOGIN, new UserInfo({ ...LIN, bio: '<b>不是标签</b>' }), 'tok-1');
    expect(view()).toMatchObject({ login: false, name: '林小雨', bio: '<b>不是标签</b>' });
  });

  it('shows the session’s own record: a change the session makes shows at once', async () => {
    const http = new FakeHttp().on('api/user/load', { code: 200, data: LIN });
    const { page, view, user } = await setup(http, { token: 'tok-1' });
    page.ionViewWillEnter();
    await settle();
    user.setUserInfo('name', '新名字');
    expect(view().name).toBe('新名字');
    expect(page.userInfo()).toBe(user.user());
  });

  it('the menu rows push their pages by name', async () => {
    const http = new FakeHttp().on('api/user/load', { code: 200, data: LIN });
    const { page, nav, el, view } = await setup(http, { token: 'tok-1' });
    page.ionViewWillEnter();
    await settle();
    view();
    for (const row of el.querySelectorAll<HTMLElement>('[data-testid="menu-row"]')) {
      // a double tap opens one page
      row.click();
      row.click();
      await settle();
    }
    el.querySelector<HTMLElement>('[data-testid="edit-user"]')?.click();
    await settle();
    expect(nav.pushed.map((p) => [p.name, p.params])).toEqual(
      ['OrderListPage', 'MessagePage', 'FavoritePage', 'FeedbackPage', 'SettingPage', 'RetailorPage', 'EditUserPage'].map((n) => [
        n,
        undefined,
      ]),
    );
  });
});
