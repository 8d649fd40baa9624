import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { PhotoViewer } from '../../../components/photo-viewer/photo-viewer';
import { UserInfo } from '../../../model/user-info';
import { FeedProvider } from '../../../providers/post/feed';
import { UserProvider } from '../../../providers/user/user';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { ProfilePage } from './profile.page';

const ME = 'u-me';
const OWNER = 'u-owner';
const ok = (data: unknown) => ({ code: 200, data });
const post = (id: string, likes: string[]) => ({
  id,
  userId: OWNER,
  name: '主人',
  avatar: '',
  content: id,
  pics: [],
  likes,
  createDate: '2026-12-28T15:20:00.000Z',
});
const ownerRecord = (fanList: string[] = ['x']) => ok({ id: OWNER, name: '主人', bio: '', fanList, followList: ['a', 'b'], posts: 2 });

function setup(opts: { owner?: string; login?: boolean; http?: FakeHttp } = {}) {
  const owner = opts.owner ?? OWNER;
  const http =
    opts.http ??
    new FakeHttp()
      .on('api/user/get', ownerRecord())
      .on('api/post/get', ok({ list: [post('p1', [OWNER]), post('p2', [ME])] }))
      .on('api/user/load', ok({ id: ME }))
      .on('api/user/follow', { code: 200, data: { success: true } });
  vi.spyOn(Platform.prototype, 'width').mockReturnValue(375);
  const bed = pageBed({ http, loggedIn: opts.login !== false, providers: [{ provide: PhotoViewer, useValue: { open: vi.fn() } }] });
  if (opts.login !== false) TestBed.inject(UserProvider).saveUserInfo(new UserInfo({ id: ME }));
  const t = pageWith(ProfilePage, { userId: owner });
  const render = async () => {
    await settle();
    await t.settle();
  };
  const marks = () => t.all('post-like').map((b) => b.querySelector('img')!.getAttribute('data-liked'));
  return { ...bed, ...t, render, marks };
}

describe('ProfilePage', () => {
  it('asks for the owner and the first page of posts at once; shows "无" for an empty bio and the counters', async () => {
    const { http, text, render } = setup();
    expect(http.paths().filter((p) => p !== 'api/user/load')).toEqual(['api/post/get', 'api/user/get']);
    expect(http.to('api/post/get')[0].params).toEqual({ page: 1, userId: OWNER });
    await render();
    expect([text('profile-bio'), text('profile-follows'), text('profile-fans'), text('profile-posts'), text('profile-follow')]).toEqual([
      '无',
      '2',
      '1',
      '2',
      '关注TA',
    ]);
  });

  it('a post the owner liked and the viewer did not is not marked; hers is', async () => {
    const { marks, render } = setup();
    await render();
    expect(marks()).toEqual(['false', 'true']);
  });

  it('her own profile has no follow button', async () => {
    const { all, render } = setup({ owner: ME });
    await render();
    expect(all('profile-follow')).toEqual([]);
  });

  it('follow then unfollow: the button turns and the fans counter rises by one and falls back', async () => {
    const { text, render, http, click } = setup();
    await render();
    const seen = [[text('profile-follow'), text('profile-fans')]];
    click('profile-follow');
    await render();
    seen.push([text('profile-follow'), text('profile-fans')]);
    click('profile-follow');
    await render();
    seen.push([text('profile-follow'), text('profile-fans')]);
    expect(seen).toEqual([
      ['关注TA', '1'],
      ['取消关注', '2'],
      ['关注TA', '1'],
    ]);
    expect(http.to('api/user/follow').map((r) => r.params)).toEqual([{ userId: OWNER }, { userId: OWNER }]);
  });

  it('an owner already followed: until her record is in, the button waits and a tap sends nothing; then it reads "取消关注"', async () => {
    const http = new FakeHttp('hold').on('api/post/get', ok({ list: [] }));
    const { text, render, all, click } = setup({ http });
    await render();
    const button = () => all('profile-follow')[0] as HTMLButtonElement;
    expect([text('profile-follow'), button().disabled]).toEqual(['', true]);
    click('profile-follow');
    await render();
    await http.to('api/user/get')[0].reply(ownerRecord([ME]));
    await render();
    expect([text('profile-follow'), button().disabled, http.to('api/user/follow')]).toEqual(['取消关注', false, []]);
    // the session's own record never decides it: a late reload changes nothing
    for (const r of http.to('api/user/load')) await r.reply(ok({ id: ME, followList: [] }));
    await render();
    expect(text('profile-follow')).toBe('取消关注');
    click('profile-follow');
    click('profile-follow');
    await render();
    expect(http.to('api/user/follow').length).toBe(1);
    await http.to('api/user/follow')[0].reply({ code: 200, data: { success: true } });
    await render();
    expect([text('profile-follow'), text('profile-fans')]).toEqual(['关注TA', '0']);
  });

  it('a refused follow changes nothing and shows nothing', async () => {
    const http = new FakeHttp()
      .on('api/user/get', ok({ id: OWNER, fanList: [] }))
      .on('api/post/get', ok({}))
      .on('api/user/follow', { code: 400 });
    const { page, text, render, common } = setup({ http });
    await render();
    await page.follow();
    await render();
    expect([text('profile-follow'), text('profile-fans'), common.toasts]).toEqual(['关注TA', '0', []]);
  });

  it('nobody logged in: "关注TA" at once, no post marked, follow and like show "请先登录.." and send nothing', async () => {
    const http = new FakeHttp('hold').on('api/post/get', ok({ list: [post('p1', [ME])] }));
    const { page, text, render, common, marks, nav } = setup({ http, login: false });
    await render();
    expect([text('profile-follow'), marks()]).toEqual(['关注TA', ['false']]);
    await page.follow();
    await page.likePost(page.posts().items()[0]);
    await settle();
    expect(common.toasts).toEqual(['请先登录..', '请先登录..']);
    expect(nav.opened('LoginPage').length).toBeGreaterThan(0);
    expect(http.paths().filter((p) => p === 'api/user/follow' || p === 'api/post/like')).toEqual([]);
  });

  it('a like on the profile marks the same post in the feed', async () => {
    const http = new FakeHttp()
      .on('api/user/get', ownerRecord())
      .on('api/post/get', ok({ list: [post('p1', [])] }))
      .on('api/post/list', ok({ list: [{ ...post('p1', []), name: undefined, userName: '主人' }] }))
      .on('api/post/like', ok({ success: true }));
    const { render, click, marks } = setup({ http });
    const feed = TestBed.inject(FeedProvider);
    await feed.all.reload();
    await render();
    click('post-like');
    await render();
    expect(marks()).toEqual(['true']);
    expect(feed.all.items()[0]).toMatchObject({ id: 'p1', userName: '主人', likes: [ME] });
  });

  it('an empty page while appending steps back and shows "已经到底啦" for 500 ms; the next pull asks the same page', async () => {
    const { page, http, render, common } = setup();
    await render();
    http.once('api/post/get', ok({ list: [] }));
    await page.doInfinite();
    await page.doInfinite();
    expect(http.to('api/post/get').map((r) => r.params['page'])).toEqual([1, 2, 2]);
    expect([common.toasts[0], common.toastTimes[0]]).toEqual(['已经到底啦', 500]);
  });
});
