import { CommentItem } from '../../../model/community';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { MakeCommentPage } from './make-comment.page';

function setup(http = new FakeHttp()) {
  const bed = pageBed({ http });
  const t = pageWith(MakeCommentPage, {
    post: { id: 'p1', userId: 'u', avatar: '', content: '', pics: [], likes: [], comments: [], commentShow: 3 },
  });
  const type = (text: string) => {
    const input = t.el.querySelector<HTMLInputElement>('[data-testid="comment-input"]')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const send = async () => {
    t.click('comment-send');
    await settle();
  };
  return { ...bed, ...t, type, send };
}

describe('MakeCommentPage', () => {
  it('the back button closes an empty modal at once, and asks first while a text is written', async () => {
    const { nav, dialogs, type } = setup();
    expect(await nav.back()).toBe(true);
    type('写了一半');
    const back = nav.back();
    const alert = await dialogs.last();
    expect([alert.header, alert.message, alert.buttons]).toEqual(['提示', '你有未发布的内容，确定离开本页吗？', ['取消', '确定']]);
    await alert.tap('取消');
    expect(await back).toBe(false);
    const again = nav.back();
    await (await vi.waitFor(() => dialogs.opened[1])).tap('确定');
    expect(await again).toBe(true);
    expect(nav.closed).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['of blanks and invisible characters', ' \t\n\u3000\u200b\u200d\ufeff\u2060'],
  ])('an input %s shows "评论不能为空", sends nothing and stays', async (_name, text) => {
    const { http, common, nav, type, send } = setup();
    type(text);
    await send();
    expect([common.toasts, http.to('api/post/makeComment'), nav.closed]).toEqual([['评论不能为空'], [], []]);
  });

  it("the input stops at the server's 500 characters; a refused text stays with the server's words", async () => {
    const { common, nav, page, el, type, send } = setup(
      new FakeHttp().on('api/post/makeComment', { code: 400, message: '评论为 1 到 500 字', data: null }),
    );
    expect(el.querySelector<HTMLInputElement>('[data-testid="comment-input"]')!.maxLength).toBe(500);
    type('长'.repeat(501));
    await send();
    expect([common.toasts, nav.closed, page.comment()]).toEqual([['评论为 1 到 500 字'], [], '长'.repeat(501)]);
  });

  it.each([
    ['with the server comment', { name: '我', content: '好' }, Object.assign(new CommentItem(), { name: '我', content: '好' })],
    ['with an empty comment when the reply has none', undefined, new CommentItem()],
  ])('a confirmed comment closes %s', async (_name, comment, closedWith) => {
    const { common, nav, http, type, send } = setup(
      new FakeHttp().on('api/post/makeComment', { code: 200, data: { success: true, comment } }),
    );
    type(' 好 ');
    await send();
    expect(http.to('api/post/makeComment').map((r) => r.params)).toEqual([{ postId: 'p1', content: ' 好 ' }]);
    expect(common.toasts).toEqual(['评论成功']);
    expect(nav.closed).toEqual([{ success: true, comment: closedWith }]);
  });

  it.each([
    ['refused', { code: 200, data: { success: false } }],
    ['failed', new Error('offline')],
  ])('a %s comment keeps the modal open with its text and shows nothing', async (_name, answer) => {
    const { common, nav, page, type, send } = setup(new FakeHttp().on('api/post/makeComment', answer));
    type('留着');
    await send();
    expect([common.toasts, nav.closed, page.comment()]).toEqual([[], [], '留着']);
  });

  it('a double tap on "发送" sends one request', async () => {
    const http = new FakeHttp('hold');
    const { type, click } = setup(http);
    type('x');
    click('comment-send');
    click('comment-send');
    await settle();
    expect(http.to('api/post/makeComment').length).toBe(1);
  });

  it('a tap on the backdrop closes without a comment and whitens it as it leaves', async () => {
    const { nav, el, http, fixture } = setup();
    const backdrop = el.querySelector<HTMLElement>('[data-testid="comment-backdrop"]')!;
    backdrop.click();
    await settle();
    fixture.detectChanges();
    expect(backdrop.classList.contains('leaving')).toBe(true);
    expect(nav.closed).toEqual([{ success: false, comment: new CommentItem() }]);
    expect(http.to('api/post/makeComment')).toEqual([]);
  });
});
