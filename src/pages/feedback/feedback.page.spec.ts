import { feedbackProblem } from '../../providers/feedback/feedback-rules';
import { FakeHttp, settle } from '../../testing/fake-http';
import { pageBed, pageWith } from '../../testing/page-bed';
import { FeedbackPage, SENT_TEXT } from './feedback.page';

describe('feedback rules', () => {
  it.each([
    ['13812345678', null],
    ['电话：13812345678！', null],
    ['138123456789012', null],
    ['1381234567', '请输入正确的手机号'],
    ['138-1234-5678', '请输入正确的手机号'],
    ['', '请输入正确的手机号'],
  ])('phone %j: %s', (phone, problem) => expect(feedbackProblem('好用', phone)).toBe(problem));

  it('empty content, or content of blanks alone, is refused before the phone is looked at', () => {
    expect(feedbackProblem('', 'no phone')).toBe('提交内容不能为空');
    expect(feedbackProblem(' \n\u3000\u200b', '13812345678')).toBe('提交内容不能为空');
    expect(feedbackProblem(' 好 ', '13812345678')).toBeNull();
  });
});

describe('FeedbackPage', () => {
  function setup(answer: unknown) {
    const http = new FakeHttp().on('api/feedback/new', answer as never);
    const { nav, common } = pageBed({ http });
    const { page } = pageWith(FeedbackPage);
    page.content.set('喷雾很细腻');
    page.phone.set('13812345678');
    return { http, nav, common, page };
  }

  it('sends content and phone, and thanks and leaves once the server kept it; a double tap sends once', async () => {
    const { http, nav, common, page } = setup({ code: 200, data: { success: true } });
    void page.submit();
    void page.submit();
    await settle();
    expect(http.to('api/feedback/new').map((r) => r.params)).toEqual([{ content: '喷雾很细腻', phone: '13812345678' }]);
    expect(common.toasts).toEqual([SENT_TEXT]);
    expect(nav.calls).toEqual(['pop']);
  });

  it.each([
    ['a refusal', { code: 400, message: '提交内容不能超过2000个字' }, '提交内容不能超过2000个字'],
    ['a failed request', new Error('offline'), '操作失败，请稍后尝试'],
  ])('%s keeps the page and the text, with the reason', async (_case, answer, toast) => {
    const { nav, common, page, http } = setup(answer);
    await page.submit();
    expect(common.toasts).toEqual([toast]);
    expect(nav.calls).toEqual([]);
    expect(page.content()).toBe('喷雾很细腻');
    // and it can be sent again
    await page.submit();
    expect(http.to('api/feedback/new')).toHaveLength(2);
  });

  it('content of blanks and invisible characters alone sends nothing: "提交内容不能为空"', async () => {
    const { http, nav, common, page } = setup({ code: 200, data: { success: true } });
    page.content.set(' \t\n\u3000\u200b\u200c\u200d\ufeff\u2060');
    await page.submit();
    expect(common.toasts).toEqual(['提交内容不能为空']);
    expect(http.to('api/feedback/new')).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it("the message input stops at the server's 2000 characters", () => {
    pageBed();
    const { el } = pageWith(FeedbackPage);
    expect((el.querySelector('[data-testid="feedback-content"]') as HTMLIonTextareaElement).maxlength).toBe(2000);
  });
});
