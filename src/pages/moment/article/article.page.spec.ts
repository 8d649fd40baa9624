import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation.service';
import { UserInfo } from '../../../model/user-info';
import { KEYBOARD } from '../../../platform/keyboard/keyboard';
import type { SimulatedKeyboard } from '../../../platform/keyboard/simulated';
import { QqProvider } from '../../../providers/qq/qq';
import { ShareProvider } from '../../../providers/share/share';
import { UserProvider } from '../../../providers/user/user';
import { WechatProvider } from '../../../providers/wechat/wechat';
import { FakeCommon } from '../../../testing/fake-common';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { FakeNav } from '../../../testing/fake-nav';
import { TEST_SERVER_URL, setupTestBed } from '../../../testing/test-bed';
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
  const common = new FakeCommon();
  const nav = new FakeNav();
  setupTestBed({ http, common, providers: [{ provide: NavigationService, useValue: nav }] });
  const share = TestBed.inject(ShareProvider);
  share.showWx = opts.share?.wx ?? true;
  share.showQq = opts.share?.qq ?? true;
  const session = TestBed.inject(UserProvider);
  if (opts.login !== false) {
    session.saveUserInfo(new UserInfo({ id: ME }));
    session.setToken('tok');
  }
  const wechat = vi.spyOn(TestBed.inject(WechatProvider), 'shareWebpage').mockResolvedValue();
  const qq = vi.spyOn(TestBed.inject(QqProvider), 'shareWebpage').mockResolvedValue();
  const fixture = TestBed.createComponent(ArticlePage);
  fixture.componentRef.setInput('articleId', 'a1');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  const click = async (id: string) => {
    el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    await render();
  };
  return { http, common, nav, page: fixture.componentInstance, el, render, text, click, wechat, qq, session };
}

describe('ArticlePage', () => {
  it.each([
    ['the article first, then the user record', ['api/article/get', 'api/user/load']],
    ['the user record first, then the article', ['api/user/load', 'api/article/get']],
  ])('the like mark is right when %s arrive', async (_name, order) => {
    const http = new FakeHttp('hold');
    const { page, render, el } = setup({ http, login: false });
    await settle();
    expect([...new Set(http.paths())].sort()).toEqual(['api/article/get', 'api/user/load']);
    // the session's own reload at its start answers too
    for (const path of order)
      for (const r of http.to(path)) await r.reply(path === 'api/article/get' ? ok(ARTICLE) : ok({ id: ME, favArticleList: ['a1'] }));
    await render();
    expect([page.liked(), page.favorite()]).toEqual([true, true]);
    expect(el.querySelector('[data-testid="article-like"]')?.getAttribute('src')).toBe('assets/imgs/moment/bigliked.svg');
  });

  it('only the header shows until the article arrives; then title, body, "2赞" and the sofa', async () => {
    const http = new FakeHttp('hold');
    const { text, render } = setup({ http });
    await render();
    expect(text('article-body')).toBeNull();
    await http.to('api/article/get')[0].reply(ok(ARTICLE));
    await render();
    expect([text('article-title'), text('article-content'), text('article-like-count'), text('article-comment-count')]).toEqual([
      '补水',
      '正文',
      '2赞',
      '0 条评论',
    ]);
    expect(text('article-body')).toContain('暂时木有评论，快来抢个沙发吧~');
  });

  it('a confirmed like takes hers back: the mark and the count follow', async () => {
    const { page, http, render, text } = setup({
      http: new FakeHttp()
        .on('api/article/get', ok(ARTICLE))
        .on('api/user/load', ok({ id: ME }))
        .on('api/article/like', ok({ success: true })),
    });
    await render();
    await page.likeArticle();
    await render();
    expect([page.liked(), text('article-like-count')]).toEqual([false, '1赞']);
    expect(http.to('api/article/like').map((r) => r.params)).toEqual([{ articleId: 'a1' }]);
  });

  it('two confirmed favourite toggles: "操作成功" twice, the button from "收藏" to "取消收藏" and back; a refusal says so', async () => {
    const http = new FakeHttp()
      .on('api/article/get', ok(ARTICLE))
      .on('api/user/load', ok({ id: ME, favArticleList: [] }))
      .on('api/article/favorite', ok({ success: true }));
    const { common, render, text, click } = setup({ http });
    await render();
    await click('article-more');
    const labels = [text('share-fav')];
    await click('share-fav');
    labels.push(text('share-fav'));
    await click('share-fav');
    labels.push(text('share-fav'));
    expect(labels).toEqual(['收藏', '取消收藏', '收藏']);
    http.on('api/article/favorite', ok({ success: false }));
    await click('share-fav');
    expect(common.toasts).toEqual(['操作成功', '操作成功', '操作失败，请稍后尝试']);
    expect(text('share-fav')).toBe('收藏');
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

  it.each([
    ['share-wechat', 'wechat', 0],
    ['share-timeline', 'wechat', 1],
    ['share-qq', 'qq', 0],
    ['share-qzone', 'qq', 1],
  ] as const)('%s shares the article link through %s with scene %i; the sheet stays open', async (button, bridge, scene) => {
    const t = setup();
    await t.render();
    await t.click('article-more');
    await t.click(button);
    expect(t[bridge]).toHaveBeenCalledWith(scene, '补水', '分享自澄岚臻颜', `${TEST_SERVER_URL}/api/share/a1`);
    expect(t.el.querySelector('[data-testid="share-sheet"]')).not.toBeNull();
    await t.click('share-cancel');
    expect(t.el.querySelector('[data-testid="share-sheet"]')).toBeNull();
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
    const { el, render, click } = setup({ share: { wx: false, qq: false } });
    await render();
    await click('article-more');
    const buttons = [...el.querySelectorAll('[data-testid="share-sheet"] button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['收藏', '取消']);
  });
});
