import { TestBed } from '@angular/core/testing';
import { UserInfo } from '../../../model/user-info';
import { KEYBOARD } from '../../../platform/keyboard/keyboard';
import type { SimulatedKeyboard } from '../../../platform/keyboard/simulated';
import { ArticleProvider } from '../../../providers/article/article';
import { QqProvider } from '../../../providers/qq/qq';
import { ShareProvider } from '../../../providers/share/share';
import { UserProvider } from '../../../providers/user/user';
import { WechatProvider } from '../../../providers/wechat/wechat';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { TEST_SERVER_URL } from '../../../testing/test-bed';
import { ArticlePage } from './article.page';

const ME = 'u-me';
const ARTICLE = {
  id: 'a1',
  title: '补水',
  subTitle: 's',
  poster: 'p',
  content: '<p>正文</p>',
  createDate: '2026-12-29T02:00:00.000Z',
  likes: ['x', ME],
  comments: [],
};
const ok = (data: unknown) => ({ code: 200, data });

function setup(opts: { http?: FakeHttp; login?: boolean; share?: { wx: boolean; qq: boolean } } = {}) {
  const http = opts.http ?? new FakeHttp().on('api/article/get', ok(ARTICLE)).on('api/user/load', ok({ id: ME, favArticleList: [] }));
  const bed = pageBed({ http, loggedIn: opts.login !== false });
  const share = TestBed.inject(ShareProvider);
  share.showWx = opts.share?.wx ?? true;
  share.showQq = opts.share?.qq ?? true;
  const session = TestBed.inject(UserProvider);
  if (opts.login !== false) session.saveUserInfo(new UserInfo({ id: ME }));
  const wechat = vi.spyOn(TestBed.inject(WechatProvider), 'shareWebpage').mockResolvedValue();
  const qq = vi.spyOn(TestBed.inject(QqProvider), 'shareWebpage').mockResolvedValue();
  const t = pageWith(ArticlePage, { articleId: 'a1' });
  const render = async () => {
    await settle();
    await t.settle();
  };
  const tap = async (id: string) => {
    t.click(id);
    await render();
  };
  return { ...bed, ...t, render, tap, wechat, qq, session };
}

describe('ArticlePage', () => {
  it.each([
    ['the article first, then the user record', ['api/article/get', 'api/user/load']],
    ['the user record first, then the article', ['api/user/load', 'api/article/get']],
  ])('the like and favourite marks are right when %s arrive', async (_name, order) => {
    const http = new FakeHttp('hold');
    const { page, render, el } = setup({ http });
    await settle();
    expect([...new Set(http.paths())].sort()).toEqual(['api/article/get', 'api/user/load']);
    // the session's own reload at its start answers too
    for (const path of order)
      for (const r of http.to(path)) await r.reply(path === 'api/article/get' ? ok(ARTICLE) : ok({ id: ME, favArticleList: ['a1'] }));
    await render();
    expect([page.liked(), page.favorite()]).toEqual([true, true]);
    expect(el.querySelector('[data-testid="article-like"]')?.getAttribute('src')).toBe('assets/imgs/moment/bigliked.svg');
  });

  it('only the header and a spinner show until the article arrives; then title, body, "2赞" and the sofa', async () => {
    const http = new FakeHttp('hold');
    const { text, render, all } = setup({ http });
    await render();
    expect([text('article-body'), all('article-loading').length]).toEqual([null, 1]);
    await http.to('api/article/get')[0].reply(ok(ARTICLE));
    await render();
    expect([text('article-title'), text('article-content'), text('article-like-count'), text('article-comment-count')]).toEqual([
      '补水',
      '正文',
      '2赞',
      '0 条评论',
    ]);
    expect(text('article-body')).toContain('暂时木有评论，快来抢个沙发吧~');
    expect(all('article-loading')).toEqual([]);
  });

  it('a confirmed like takes hers back: the mark and the count follow; a double tap sends one request', async () => {
    const { page, http, render, text, click } = setup({
      http: new FakeHttp()
        .on('api/article/get', ok(ARTICLE))
        .on('api/user/load', ok({ id: ME }))
        .on('api/article/like', ok({ success: true })),
    });
    await render();
    click('article-like');
    click('article-like');
    await render();
    expect([page.liked(), text('article-like-count')]).toEqual([false, '1赞']);
    expect(http.to('api/article/like').map((r) => r.params)).toEqual([{ articleId: 'a1' }]);
  });

  it('two confirmed favourite toggles: "操作成功" twice, the button from "收藏" to "取消收藏" and back; a refusal says so', async () => {
    const http = new FakeHttp()
      .on('api/article/get', ok(ARTICLE))
      .on('api/user/load', ok({ id: ME, favArticleList: [] }))
      .on('api/article/favorite', ok({ success: true }));
    const { common, render, text, tap } = setup({ http });
    await render();
    await tap('article-more');
    const labels = [text('share-fav')];
    await tap('share-fav');
    labels.push(text('share-fav'));
    await tap('share-fav');
    labels.push(text('share-fav'));
    expect(labels).toEqual(['收藏', '取消收藏', '收藏']);
    http.on('api/article/favorite', ok({ success: false }));
    await tap('share-fav');
    expect(common.toasts).toEqual(['操作成功', '操作成功', '操作失败，请稍后尝试']);
    expect(text('share-fav')).toBe('收藏');
  });

  it('a favourite article: until the user record is in, the sheet offers neither "收藏" nor "取消收藏" and a tap sends nothing', async () => {
    const http = new FakeHttp('hold').on('api/article/get', ok(ARTICLE));
    const { common, render, text, tap, all } = setup({ http });
    await render();
    await tap('article-more');
    const button = () => all('share-fav')[0] as HTMLButtonElement;
    expect([text('share-fav'), button().disabled]).toEqual(['', true]);
    await tap('share-fav');
    expect([http.to('api/article/favorite'), common.toasts]).toEqual([[], []]);
    for (const r of http.to('api/user/load')) await r.reply(ok({ id: ME, favArticleList: ['a1'] }));
    await render();
    expect([text('share-fav'), button().disabled]).toEqual(['取消收藏', false]);
  });

  it('a user record that could not be read keeps the button waiting, and opening the sheet again asks again', async () => {
    const http = new FakeHttp().on('api/article/get', ok(ARTICLE)).on('api/user/load', new Error('offline'));
    const { render, text, tap } = setup({ http });
    await render();
    await tap('article-more');
    expect(text('share-fav')).toBe('');
    http.on('api/user/load', ok({ id: ME, favArticleList: ['a1'] }));
    await tap('share-cancel');
    await tap('article-more');
    expect(text('share-fav')).toBe('取消收藏');
  });

  it('a confirmed favourite moves the mark whatever the session still holds, and the next opening reads it from the server', async () => {
    const http = new FakeHttp()
      .on('api/article/get', ok(ARTICLE))
      .on('api/user/load', ok({ id: ME, favArticleList: [] }))
      .on('api/article/favorite', ok({ success: true }));
    const { render, tap, text } = setup({ http });
    const store = TestBed.inject(ArticleProvider);
    await render();
    await tap('article-more');
    await tap('share-fav');
    expect([store.favorite('a1'), text('share-fav')]).toEqual([true, '取消收藏']);
    http.on('api/user/load', ok({ id: ME, favArticleList: ['a1'] }));
    store.show('a1');
    await render();
    expect(text('share-fav')).toBe('取消收藏');
    await tap('share-fav');
    expect([store.favorite('a1'), text('share-fav')]).toEqual([false, '收藏']);
  });

  it.each([
    ['a comment', { success: true, comment: { name: '我', content: '好文' } }, ['评论成功'], '1 条评论', ''],
    ['a null comment', { success: true, comment: null }, [], '0 条评论', '留言'],
    ['no comment field', { success: true }, ['评论成功'], '0 条评论', ''],
    ['a refusal', { success: false }, [], '0 条评论', '留言'],
  ])('commenting with %s in the reply', async (_name, data, toasts, count, left) => {
    const http = new FakeHttp()
      .on('api/article/get', ok(ARTICLE))
      .on('api/user/load', ok({ id: ME }))
      .on('api/article/makeComment', ok(data));
    const { page, common, render, text } = setup({ http });
    await render();
    page.comment.set('留言');
    await page.makeComment();
    await render();
    expect([common.toasts, text('article-comment-count'), page.comment()]).toEqual([toasts, count, left]);
    expect(http.to('api/article/makeComment').map((r) => r.params)).toEqual([{ articleId: 'a1', content: '留言' }]);
  });

  it("the input stops at the server's 500 characters; a longer text refused stays with the server's words", async () => {
    const http = new FakeHttp()
      .on('api/article/get', ok(ARTICLE))
      .on('api/user/load', ok({ id: ME }))
      .on('api/article/makeComment', { code: 400, message: '评论为 1 到 500 字', data: null });
    const { page, common, render, el } = setup({ http });
    await render();
    expect(el.querySelector<HTMLInputElement>('[data-testid="article-comment-input"]')!.maxLength).toBe(500);
    page.comment.set('长'.repeat(501));
    await page.makeComment();
    expect([common.toasts, page.comment()]).toEqual([['评论为 1 到 500 字'], '长'.repeat(501)]);
  });

  it.each([' ', '\n\t\u3000', '\u200b\u200c\u200d\ufeff\u2060'])(
    'a comment of blanks %j is empty: "评论不能为空", nothing sent',
    async (blank) => {
      const http = new FakeHttp().on('api/article/get', ok(ARTICLE)).on('api/user/load', ok({ id: ME }));
      const { page, common, render } = setup({ http });
      await render();
      page.comment.set(blank);
      await page.makeComment();
      expect([common.toasts, http.to('api/article/makeComment')]).toEqual([['评论不能为空'], []]);
    },
  );

  it('a double tap on "发送" sends one comment', async () => {
    const http = new FakeHttp('hold').on('api/article/get', ok(ARTICLE));
    const { page, render, click } = setup({ http });
    await render();
    page.comment.set('留言');
    click('article-comment-send');
    click('article-comment-send');
    await render();
    expect(http.to('api/article/makeComment').length).toBe(1);
  });

  it('logged out, "发送" shows "请先登录.." and the login page and sends nothing; empty input says "评论不能为空"', async () => {
    const { page, common, http, nav, render, session } = setup({ login: false });
    await render();
    page.comment.set('x');
    await page.makeComment();
    await settle();
    expect([common.toasts, http.to('api/article/makeComment'), nav.opened('LoginPage').length]).toEqual([['请先登录..'], [], 1]);
    session.setToken('tok');
    page.comment.set('');
    await page.makeComment();
    expect(common.toasts.at(-1)).toBe('评论不能为空');
  });

  it('logged out, the sheet offers "收藏" at once, and the refused toggle says "操作失败，请稍后尝试"', async () => {
    const http = new FakeHttp('hold').on('api/article/get', ok(ARTICLE)).on('api/article/favorite', { code: 401 });
    const { common, render, text, tap } = setup({ http, login: false });
    await render();
    await tap('article-more');
    expect(text('share-fav')).toBe('收藏');
    await tap('share-fav');
    expect(common.toasts).toEqual(['操作失败，请稍后尝试']);
  });

  it.each([
    ['share-wechat', 'wechat', 0],
    ['share-timeline', 'wechat', 1],
    ['share-qq', 'qq', 0],
    ['share-qzone', 'qq', 1],
  ] as const)('%s shares the article link through %s with scene %i; the sheet stays open', async (button, bridge, scene) => {
    const t = setup();
    await t.render();
    await t.tap('article-more');
    await t.tap(button);
    expect(t[bridge]).toHaveBeenCalledWith(scene, '补水', '分享自澄岚臻颜', `${TEST_SERVER_URL}/api/share/a1`);
    expect(t.all('share-sheet').length).toBe(1);
    await t.tap('share-cancel');
    expect(t.all('share-sheet')).toEqual([]);
  });

  it('the comment bar rides on the soft keyboard and goes back down when it closes', async () => {
    const { el, render } = setup();
    await render();
    const keyboard = TestBed.inject(KEYBOARD) as SimulatedKeyboard;
    const bar = el.querySelector<HTMLElement>('.comment-bar')!;
    keyboard.show(291);
    expect(bar.style.bottom).toBe('291px');
    keyboard.hide();
    expect(bar.style.bottom).toBe('0px');
  });

  it('back closes an open share sheet and keeps the article; with the sheet closed it leaves', async () => {
    const { nav, render, click, el } = setup();
    await render();
    await click('article-more');
    expect(el.querySelector('[data-testid="share-sheet"]')).not.toBeNull();
    expect(await nav.back()).toBe(false);
    await render();
    expect(el.querySelector('[data-testid="share-sheet"]')).toBeNull();
    expect(await nav.back()).toBe(true);
  });

  it('without WeChat or QQ the sheet holds only the favourite and "取消"', async () => {
    const { el, render, tap } = setup({ share: { wx: false, qq: false } });
    await render();
    await tap('article-more');
    const buttons = [...el.querySelectorAll('[data-testid="share-sheet"] button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['收藏', '取消']);
  });
});
