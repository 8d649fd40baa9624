import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { MOMENT_SELECT, NEW_POST } from '../../app/topics';
import { PhotoViewer } from '../../components/photo-viewer/photo-viewer';
import { UserInfo } from '../../model/user-info';
import { UserProvider } from '../../providers/user/user';
import { FakeHttp, settle } from '../../testing/fake-http';
import { pageBed, pageWith } from '../../testing/page-bed';
import { TEST_SERVER_URL } from '../../testing/test-bed';
import { MomentPage } from './moment.page';

const ME = 'u-me';
const post = (id: string, extra: object = {}) => ({
  id,
  userId: 'u-other',
  userName: '别人',
  avatar: '',
  content: id,
  pics: [],
  likes: [],
  comments: [],
  readCount: 1,
  ...extra,
});
const ok = (data: object) => ({ code: 200, data });
const list = (...posts: object[]) => ok({ list: posts });

function setup(opts: { http?: FakeHttp; login?: boolean } = {}) {
  const http = opts.http ?? new FakeHttp().on('api/post/list', list()).on('api/article/list', list());
  const viewer = { open: vi.fn(async () => undefined) };
  vi.spyOn(Platform.prototype, 'width').mockReturnValue(375);
  const bed = pageBed({ http, loggedIn: !!opts.login, providers: [{ provide: PhotoViewer, useValue: viewer }] });
  const session = TestBed.inject(UserProvider);
  const login = (id = ME) => {
    session.saveUserInfo(new UserInfo({ id, name: '我', avatar: 'img-me' }));
    session.setToken('tok');
  };
  if (opts.login) login();
  const t = pageWith(MomentPage);
  const render = async () => {
    await settle();
    await t.settle();
  };
  const cards = () => [...t.el.querySelectorAll('q6-post-card')];
  const q = (card: Element, id: string) => card.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  const inCard = (card: Element, id: string) => q(card, id)?.textContent?.trim();
  const liked = (card: Element) => q(card, 'post-like').querySelector('img')!.getAttribute('data-liked');
  return { ...bed, ...t, viewer, session, login, render, cards, q, inCard, liked, events: bed.events() };
}

describe('MomentPage lists', () => {
  it('asks for all posts first, loads the followed list and the articles once each, and shows held lists again without a request', async () => {
    const http = new FakeHttp().on('api/post/list', list(post('p1'))).on('api/article/list', list({ id: 'a1', title: 'A', likes: [] }));
    const { page, render } = setup({ http });
    await render();
    await page.switchList('follow');
    await page.switchList('article');
    await page.switchList('all');
    await page.switchList('follow');
    await render();
    // the session's own reload aside
    const community = http.requests.filter((r) => r.path !== 'api/user/load');
    expect(community.map((r) => [r.path, r.params])).toEqual([
      ['api/post/list', { page: 1, follow: 'false', refresh: 'false' }],
      ['api/post/list', { page: 1, follow: 'true', refresh: 'false' }],
      ['api/article/list', { page: 1 }],
    ]);
  });

  it('a spinner while the first page is out, then the cards; an empty list says so, and is asked for again whenever it is chosen', async () => {
    const http = new FakeHttp('hold');
    const { page, render, all, cards } = setup({ http });
    await render();
    expect([all('list-loading').length, all('list-empty').length]).toEqual([1, 0]);
    await http.to('api/post/list')[0].reply(list(post('p1')));
    await render();
    expect([all('list-loading').length, cards().length]).toEqual([0, 1]);
    void page.switchList('follow');
    await render();
    await http.to('api/post/list')[1].reply(list());
    await render();
    expect(all('list-empty').map((e) => e.textContent?.trim())).toEqual(['暂无动态']);
    void page.switchList('all');
    void page.switchList('follow');
    await render();
    expect(http.to('api/post/list').map((r) => r.params['follow'])).toEqual(['false', 'true', 'true']);
  });

  it('pull-to-refresh asks page 1 with refresh; the end of a list shows "已经到底啦" for 500 ms; both indicators complete', async () => {
    const http = new FakeHttp().on('api/post/list', list(post('p1'))).on('api/article/list', list());
    const { page, common, render } = setup({ http });
    await render();
    http.once('api/post/list', ok({}));
    const scroll = { complete: vi.fn() };
    await page.doInfinite(scroll);
    const refresher = { complete: vi.fn() };
    await page.doRefresh(refresher);
    expect(http.to('api/post/list').map((r) => [r.params['page'], r.params['refresh']])).toEqual([
      [1, 'false'],
      [2, 'false'],
      [1, 'true'],
    ]);
    expect([common.toasts, common.toastTimes]).toEqual([['已经到底啦'], [500]]);
    expect([scroll.complete, refresher.complete].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('a failed request leaves the list and still completes the indicator', async () => {
    const http = new FakeHttp().on('api/post/list', list(post('p1'))).on('api/article/list', list());
    const { page, cards, render } = setup({ http });
    await render();
    http.once('api/post/list', new Error('offline'));
    const scroll = { complete: vi.fn() };
    await page.doInfinite(scroll);
    await render();
    expect([cards().length, scroll.complete.mock.calls.length, page.all.page]).toEqual([1, 1, 1]);
  });

  it('moment.select shows the articles; a key it does not know changes nothing', async () => {
    const { page, events, http, render } = setup();
    await render();
    events.publish(MOMENT_SELECT, 'article');
    events.publish(MOMENT_SELECT, 'nonsense');
    await render();
    expect([page.type(), http.to('api/article/list').length]).toEqual(['article', 1]);
  });

  it('prepares cards: 9999+ reads, pictures sized from the screen width, the more button only on own posts of all posts', async () => {
    const http = new FakeHttp()
      .on(
        'api/post/list',
        list(post('p1', { readCount: 10000, pics: ['a', 'b', 'c', 'd', 'e'] }), post('p2', { userId: ME, readCount: 9999, pics: ['x'] })),
      )
      .on('api/article/list', list());
    const { cards, inCard, render, all } = setup({ http, login: true });
    await render();
    expect(cards().map((c) => inCard(c, 'post-read'))).toEqual(['9999+', '9999']);
    // one side for all the pictures of a card, set on their box
    const sides = cards().map((c) => [
      c.querySelectorAll('[data-testid="post-pic"]').length,
      parseFloat(c.querySelector<HTMLElement>('.pics')!.style.getPropertyValue('--side')).toFixed(3),
    ]);
    expect(sides).toEqual([
      [5, '112.333'],
      [1, '339.000'],
    ]);
    expect(cards().map((c) => !!c.querySelector('[data-testid="post-more"]'))).toEqual([false, true]);
    expect(all('post-more').length).toBe(1);
  });
});

describe('MomentPage marks and actions', () => {
  it('marks follow the id when the session gets it after the first page, and a logout takes the more button away', async () => {
    const http = new FakeHttp()
      .on('api/post/list', list(post('p1', { likes: [ME] }), post('p2', { userId: ME })))
      .on('api/article/list', list());
    const { cards, render, login, liked, session } = setup({ http });
    await render();
    expect(liked(cards()[0])).toBe('false');
    login();
    await render();
    expect(liked(cards()[0])).toBe('true');
    expect(cards()[1].querySelector('[data-testid="post-more"]')).not.toBeNull();
    session.logout();
    await render();
    expect(cards()[1].querySelector('[data-testid="post-more"]')).toBeNull();
  });

  it.each([
    ['confirmed', ok({ success: true }), ['1', 'true']],
    ['refused', { code: 200, data: { success: false } }, ['0', 'false']],
    ['failed', new Error('offline'), ['0', 'false']],
  ])('a like %s', async (_name, answer, shown) => {
    const http = new FakeHttp()
      .on('api/post/list', list(post('p1')))
      .on('api/article/list', list())
      .on('api/post/like', answer);
    const { cards, render, inCard, liked, q } = setup({ http, login: true });
    await render();
    q(cards()[0], 'post-like').click();
    await render();
    expect([inCard(cards()[0], 'post-like-count'), liked(cards()[0])]).toEqual(shown);
    expect(http.to('api/post/like').map((r) => r.params)).toEqual([{ postId: 'p1' }]);
  });

  it('a double tap on a like sends one request; a like taken back moves the count down', async () => {
    const http = new FakeHttp('hold').on('api/post/list', list(post('p1', { likes: [ME, 'x'] }))).on('api/article/list', list());
    const { cards, render, inCard, q } = setup({ http, login: true });
    await render();
    q(cards()[0], 'post-like').click();
    q(cards()[0], 'post-like').click();
    await render();
    expect(http.to('api/post/like').length).toBe(1);
    await http.to('api/post/like')[0].reply(ok({ success: true }));
    await render();
    expect(inCard(cards()[0], 'post-like-count')).toBe('1');
  });

  it('nobody logged in: like, comment and camera show "请先登录.." and the login page and send nothing', async () => {
    const http = new FakeHttp().on('api/post/list', list(post('p1'))).on('api/article/list', list({ id: 'a1', likes: [] }));
    const { page, nav, common, render } = setup({ http });
    await render();
    await page.likePost(page.all.items()[0]);
    await page.makeComment(page.all.items()[0]);
    await page.postMoment();
    await page.switchList('article');
    await page.likeArticle(page.articles.items()[0]);
    await settle();
    expect(common.toasts).toEqual(Array(4).fill('请先登录..'));
    expect(nav.opened('MakeCommentPage')).toEqual([]);
    expect(nav.pushed).toEqual([]);
    expect(http.paths().filter((p) => p.endsWith('like'))).toEqual([]);
  });

  it('an article like moves the count the server sent and marks the card', async () => {
    const http = new FakeHttp()
      .on('api/post/list', list())
      .on('api/article/list', list({ id: 'a1', likes: ['x'], likedCount: 7 }))
      .on('api/article/like', ok({ success: true }));
    const { page, render, text, el } = setup({ http, login: true });
    await page.switchList('article');
    await page.likeArticle(page.articles.items()[0]);
    await render();
    expect(text('article-like-count')).toBe('8');
    expect(el.querySelector('[data-testid="article-like"] img')?.getAttribute('data-liked')).toBe('true');
  });

  it('deleting the second post takes out exactly that one after "确定"; a double "确定" sends one request', async () => {
    const http = new FakeHttp('hold')
      .on('api/post/list', list(post('p1', { userId: ME }), post('p2', { userId: ME }), post('p3', { userId: ME })))
      .on('api/article/list', list());
    const { page, dialogs, common, cards, render } = setup({ http, login: true });
    await render();
    const second = page.all.items()[1];
    const first = page.operatePost(second);
    void page.operatePost(second);
    await (await dialogs.last()).tap('删除');
    await vi.waitFor(() => expect(dialogs.opened.length).toBe(2));
    expect(dialogs.opened[1]).toMatchObject({ header: '提示', message: '确认删除？', buttons: ['取消', '确定'] });
    await dialogs.opened[1].tap('确定');
    const again = page.deletePost(second);
    await settle();
    expect(http.to('api/post/delete').map((r) => r.params)).toEqual([{ postId: 'p2' }]);
    await http.to('api/post/delete')[0].reply(ok({ success: true }));
    await Promise.all([first, again]);
    await render();
    expect(cards().map((c) => c.querySelector('[data-testid="post-content"]')?.textContent)).toEqual(['p1', 'p3']);
    expect([common.toasts, dialogs.opened.length]).toEqual([['删除成功'], 2]);
  });

  it('a refused delete or "取消" changes nothing and shows nothing', async () => {
    const http = new FakeHttp()
      .on('api/post/list', list(post('p1', { userId: ME })))
      .on('api/article/list', list())
      .on('api/post/delete', ok({ success: false }));
    const { page, dialogs, common, render } = setup({ http, login: true });
    await render();
    const cancelled = page.operatePost(page.all.items()[0]);
    await (await dialogs.last()).tap('删除');
    await vi.waitFor(() => expect(dialogs.opened.length).toBe(2));
    await dialogs.opened[1].tap('取消');
    await cancelled;
    expect(http.to('api/post/delete')).toEqual([]);
    await page.deletePost(page.all.items()[0]);
    expect([page.all.items().length, common.toasts]).toEqual([1, []]);
  });

  it.each([
    ['a confirmed comment is added at the end', { success: true, comment: { name: '我', content: '好' } }, 2],
    ['an empty comment record adds no blank row', { success: true, comment: {} }, 1],
    ['a close without success changes nothing', { success: false, comment: {} }, 1],
    ['a close by the back action changes nothing', undefined, 1],
  ])('%s', async (_name, result, count) => {
    const http = new FakeHttp()
      .on('api/post/list', list(post('p1', { comments: [{ name: 'a', content: '旧' }] })))
      .on('api/article/list', list());
    const { page, nav, cards, inCard, render } = setup({ http, login: true });
    await render();
    const done = page.makeComment(page.all.items()[0]);
    await vi.waitFor(() => expect(nav.opened('MakeCommentPage').length).toBe(1));
    expect(nav.opened('MakeCommentPage')[0].params).toEqual({ post: page.all.items()[0] });
    nav.opened('MakeCommentPage')[0].close(result);
    await done;
    await render();
    expect(inCard(cards()[0], 'post-comment-count')).toBe(String(count));
    expect(cards()[0].querySelectorAll('[data-testid="comment"]').length).toBe(count);
  });

  it('the expander: 5 comments show 3 and "更多评论", then 5 and "收起评论"; exactly 3 have no expander', async () => {
    const comments = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `c${i}`, content: `c${i}` }));
    const http = new FakeHttp()
      .on('api/post/list', list(post('p1', { comments: comments(5) }), post('p2', { comments: comments(3) })))
      .on('api/article/list', list());
    const { page, cards, inCard, render } = setup({ http });
    await render();
    const shown = () => [cards()[0].querySelectorAll('[data-testid="comment"]').length, inCard(cards()[0], 'post-expander')];
    expect(shown()).toEqual([3, '更多评论']);
    page.expandComment(page.all.items()[0]);
    await render();
    expect(shown()).toEqual([5, '收起评论']);
    page.expandComment(page.all.items()[0]);
    await render();
    expect(shown()).toEqual([3, '更多评论']);
    expect(cards()[1].querySelector('[data-testid="post-expander"]')).toBeNull();
  });

  it('a published post stands first in all posts with the author from the session, even while the followed list shows', async () => {
    const http = new FakeHttp().on('api/post/list', list(post('p1'))).on('api/article/list', list());
    const { page, events, render } = setup({ http, login: true });
    await render();
    await page.switchList('follow');
    events.publish(NEW_POST, { id: 'new', pics: ['i1'], content: '新', createDate: '2027-01-01T00:00:00.000Z' });
    await render();
    expect(page.followed.items().map((p) => p.id)).toEqual(['p1']);
    expect(page.all.items()[0]).toMatchObject({
      id: 'new',
      userId: ME,
      userName: '我',
      avatar: 'img-me',
      pics: ['i1'],
      likes: [],
      comments: [],
    });
    expect(page.all.items().map((p) => p.id)).toEqual(['new', 'p1']);
  });

  it('a tapped picture opens the viewer on full-size addresses at its index; avatars and articles open without login', async () => {
    const http = new FakeHttp()
      .on('api/post/list', list(post('p1', { pics: ['i1', 'i2'] })))
      .on('api/article/list', list({ id: 'a1', likes: [] }));
    const { page, viewer, nav, render, cards, q, click } = setup({ http });
    await render();
    cards()[0].querySelectorAll<HTMLElement>('[data-testid="post-pic"]')[1].click();
    q(cards()[0], 'post-avatar').click();
    await page.switchList('article');
    await render();
    click('article-title');
    expect(viewer.open).toHaveBeenCalledWith([`${TEST_SERVER_URL}/gridfs/i1?thumb=false`, `${TEST_SERVER_URL}/gridfs/i2?thumb=false`], 1);
    await settle();
    expect(nav.pushed).toEqual([
      { name: 'ProfilePage', params: { userId: 'u-other' } },
      { name: 'ArticlePage', params: { articleId: 'a1' } },
    ]);
  });

  it.each([
    ['an avatar', 'all', 'post-avatar', 'ProfilePage'],
    ['an article title', 'article', 'article-title', 'ArticlePage'],
    ['an article poster', 'article', 'article-poster', 'ArticlePage'],
  ] as const)('a double tap on %s opens one page', async (_name, key, testid, name) => {
    const http = new FakeHttp().on('api/post/list', list(post('p1'))).on('api/article/list', list({ id: 'a1', likes: [] }));
    const { page, nav, render, all } = setup({ http });
    await page.switchList(key);
    await render();
    all(testid)[0].click();
    all(testid)[0].click();
    await settle();
    expect(nav.pushed.map((p) => p.name)).toEqual([name]);
  });

  it('names are shown as text, bodies without their active parts', async () => {
    const http = new FakeHttp()
      .on('api/post/list', list(post('p1', { userName: '<img src=x onerror=alert(1)>', content: '<b>粗</b><img src=x onerror=alert(1)>' })))
      .on('api/article/list', list());
    const { cards, q, render } = setup({ http });
    await render();
    expect(q(cards()[0], 'post-name').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(q(cards()[0], 'post-content').querySelector('b')?.textContent).toBe('粗');
    expect(q(cards()[0], 'post-content').querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});
