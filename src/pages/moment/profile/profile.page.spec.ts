import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NavigationService } from '../../../app/navigation.service';
import { PhotoViewer } from '../../../components/photo-viewer/photo-viewer';
import { UserInfo } from '../../../model/user-info';
import { UserProvider } from '../../../providers/user/user';
import { FakeCommon } from '../../../testing/fake-common';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { FakeNav } from '../../../testing/fake-nav';
import { setupTestBed } from '../../../testing/test-bed';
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

function setup(opts: { owner?: string; login?: boolean; http?: FakeHttp } = {}) {
  const owner = opts.owner ?? OWNER;
  const http =
    opts.http ??
    new FakeHttp()
      .on('api/user/get', ok({ id: owner, name: '主人', bio: '', fanList: ['x'], followList: ['a', 'b'], posts: 2 }))
      .on('api/post/get', ok({ list: [post('p1', [OWNER]), post('p2', [ME])] }))
      .on('api/user/load', ok({ id: ME }))
      .on('api/user/follow', { code: 200, data: { success: true } });
  const common = new FakeCommon();
  const nav = new FakeNav();
  vi.spyOn(Platform.prototype, 'width').mockReturnValue(375);
  setupTestBed({
    http,
    common,
    providers: [
      { provide: NavigationService, useValue: nav },
      { provide: PhotoViewer, useValue: { open: vi.fn() } },
    ],
  });
  if (opts.login !== false) {
    const session = TestBed.inject(UserProvider);
    session.saveUserInfo(new UserInfo({ id: ME }));
    session.setToken('tok');
  }
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.componentRef.setInput('userId', owner);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  const marks = () => [...el.querySelectorAll('[data-testid="post-like"] img')].map((i) => i.getAttribute('data-liked'));
  return { http, common, nav, page: fixture.componentInstance, el, render, text, marks };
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
    const { el, render } = setup({ owner: ME });
    await render();
    expect(el.querySelector('[data-testid="profile-follow"]')).toBeNull();
  });

  it('follow then unfollow: the button turns and the fans counter rises by one and falls back', async () => {
    const { page, text, render, http } = setup();
    await render();
    const seen = [[text('profile-follow'), text('profile-fans')]];
    await page.follow();
    await render();
    seen.push([text('profile-follow'), text('profile-fans')]);
    await page.follow();
    await render();
    seen.push([text('profile-follow'), text('profile-fans')]);
    expect(seen).toEqual([
      ['关注TA', '1'],
      ['取消关注', '2'],
      ['关注TA', '1'],
    ]);
    expect(http.to('api/user/follow').map((r) => r.params)).toEqual([{ userId: OWNER }, { userId: OWNER }]);
  });

  it('a refused follow changes nothing and shows nothing', async () => {
    const http = new FakeHttp()
      .on('api/user/get', ok({ id: OWNER, fanList: [] }))
      .on('api/post/get', ok({}))
      .on('api/user/load', ok({ id: ME }))
      .on('api/user/follow', { code: 400 });
    const { page, text, render, common } = setup({ http });
    await render();
    await page.follow();
    await render();
    expect([text('profile-follow'), text('profile-fans'), common.toasts]).toEqual(['关注TA', '0', []]);
  });

  it('nobody logged in: "关注TA", no post marked, follow and like show "请先登录.." and send nothing', async () => {
    const http = new FakeHttp()
      .on('api/user/get', ok({ id: OWNER, fanList: [ME] }))
      .on('api/post/get', ok({ list: [post('p1', [ME])] }))
      .on('api/user/load', { code: 401 });
    const { page, text, render, common, marks, nav } = setup({ http, login: false });
    await render();
    expect([text('profile-follow'), marks()]).toEqual(['关注TA', ['false']]);
    await page.follow();
    await page.likePost(page.posts.items()[0]);
    await settle();
    expect(common.toasts).toEqual(['请先登录..', '请先登录..']);
    expect(nav.opened('LoginPage').length).toBeGreaterThan(0);
    expect(http.paths().filter((p) => p === 'api/user/follow' || p === 'api/post/like')).toEqual([]);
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
