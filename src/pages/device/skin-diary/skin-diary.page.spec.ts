import { TestBed } from '@angular/core/testing';
import { Q6_WATER_RECORD_READ_END } from '../../../app/topics';
import { TestRecordItem } from '../../../model/test-record-item';
import type { UserInfo } from '../../../model/user-info';
import { WaterRecordItem } from '../../../model/water-record-item';
import { ChartProvider } from '../../../providers/chart/chart';
import { Q6 } from '../../../providers/q6/q6';
import { QqProvider } from '../../../providers/qq/qq';
import { SkinTestProvider } from '../../../providers/skin-test/skin-test';
import { SprayRecordProvider } from '../../../providers/spray-record/spray-record';
import { UserProvider } from '../../../providers/user/user';
import { WechatProvider } from '../../../providers/wechat/wechat';
import { recordingContext, strokes } from '../../../testing/canvas-log';
import { FakeCommon } from '../../../testing/fake-common';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { partial } from '../../../testing/partial';
import { PNG_RENDERER } from './render';
import { SHARE_DESC, SHARE_TITLE, SkinDiaryPage } from './skin-diary.page';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

interface Options {
  records?: { createDate: Date }[];
  tests?: { skinWater: number; skinSoft: number; skinAge: number }[];
  render?: () => Promise<string>;
}

function setup(opts: Options = {}) {
  const common = new FakeCommon();
  // one timeline: the UI feedback steps, with the drawings and renderings between them
  const seen = common.steps;
  const render = vi.fn(async (block: HTMLElement) => {
    seen.push(
      `render footer:${!!block.querySelector('[data-testid="share-footer"]')} chart:${block.querySelector<HTMLElement>('.chart1')!.style.display}`,
    );
    return opts.render ? opts.render() : PNG;
  });
  const bed = pageBed({ common, providers: [{ provide: PNG_RENDERER, useValue: render }] });
  const spray = TestBed.inject(SprayRecordProvider);
  spray.records = (opts.records ?? []).map((r) => new WaterRecordItem(r));
  TestBed.inject(SkinTestProvider).records = (opts.tests ?? []).map((t) => new TestRecordItem(t));
  TestBed.inject(UserProvider).saveUserInfo(partial<UserInfo>({ name: '小禾', avatar: '' }));
  const canvases = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>[]>();
  // jsdom has no canvas: every drawing gets a context that records it
  vi.spyOn(TestBed.inject(ChartProvider), 'scaleCanvasForHDPI').mockImplementation((canvas) => {
    const rec = recordingContext();
    canvases.set(canvas, [...(canvases.get(canvas) ?? []), rec]);
    seen.push(`draw ${canvas.dataset['testid']} ${canvas.width}x${canvas.height}`);
    return rec.ctx;
  });
  const q6 = { readRecord: vi.spyOn(TestBed.inject(Q6), 'readRecord') };
  // the shares go on to the simulated social apps
  const wechat = { shareImage: vi.spyOn(TestBed.inject(WechatProvider), 'shareImage') };
  const qq = { shareImage: vi.spyOn(TestBed.inject(QqProvider), 'shareImage') };
  const { fixture, page, el, click, text } = pageWith(SkinDiaryPage);
  const enter = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    el,
    q6,
    common,
    canvases,
    wechat,
    qq,
    render,
    seen,
    spray,
    enter,
    click,
    text,
    events: bed.events(),
  };
}

describe('SkinDiaryPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 9, 0) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('opens folded, counts the week on entry, draws both charts and asks for the log 2 s after load', async () => {
    const t = setup({
      records: [
        { createDate: new Date(2024, 1, 29, 22) },
        { createDate: new Date(2024, 2, 1, 7) },
        { createDate: new Date(2024, 2, 1, 8) },
      ],
    });
    t.enter();
    expect(t.text('toggle')).toBe('展开详情 ▼');
    expect([t.text('seven-day-count'), t.text('today-count'), t.text('user-name')]).toEqual(['3', '2', '小禾']);
    expect(t.text('result-text')).toBe('澎澎水润，水颜飙升！');
    expect(t.seen.filter((s) => s.startsWith('draw'))).toEqual([
      `draw bar-chart ${Math.trunc(t.page.chartWidth)}x0`,
      `draw ring-chart ${Math.trunc(t.page.chartWidth)}x190`,
    ]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.q6.readRecord).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.q6.readRecord).toHaveBeenCalledOnce();
  });

  it('unfolds to a 250-high bar chart with today in full colour, and folds again', () => {
    const t = setup({ records: [{ createDate: new Date(2024, 2, 1, 7) }] });
    t.enter();
    t.click('toggle');
    expect(t.text('toggle')).toBe('收起 ▲');
    const canvas = t.el.querySelector<HTMLCanvasElement>('[data-testid="bar-chart"]')!;
    const bars = strokes(t.canvases.get(canvas)!.at(-1)!.ops);
    expect(bars.at(-1)!.style['strokeStyle']).toBe('rgba(171,154,228,1)');
    expect(bars.at(-1)!.path[1]).toEqual(['lineTo', expect.any(Number), 215 - 185 / 1.2]);
    expect(t.el.querySelector<HTMLElement>('.record-card')!.style.height).toBe('394px');
    t.click('toggle');
    expect([t.text('toggle'), t.el.querySelector<HTMLElement>('.record-card')!.style.height, canvas.height]).toEqual([
      '展开详情 ▼',
      '140px',
      0,
    ]);
  });

  it('redraws on the end of the log while open, with the new counts, and stops listening when it leaves', () => {
    const t = setup();
    t.enter();
    t.spray.records = Array.from({ length: 11 }, () => new WaterRecordItem({ createDate: new Date(2024, 2, 1, 8) }));
    t.seen.length = 0;
    t.events.publish(Q6_WATER_RECORD_READ_END);
    t.fixture.detectChanges();
    expect(t.seen).toEqual([expect.stringMatching(/^draw bar-chart/), expect.stringMatching(/^draw ring-chart/)]);
    expect([t.text('today-count'), t.text('result-text')]).toEqual([
      '11',
      '传说中的无敌“水颜美肌”！晶莹剔透不泛油光，注意日常防晒就完美了！',
    ]);
    t.page.ionViewWillLeave();
    t.seen.length = 0;
    t.events.publish(Q6_WATER_RECORD_READ_END);
    expect(t.seen).toEqual([]);
  });

  it('shows the changes with their marks and hides an age change of zero', () => {
    const t = setup({
      tests: [
        { skinWater: 40, skinSoft: 5, skinAge: 27 },
        { skinWater: 45, skinSoft: 4.5, skinAge: 27 },
      ],
    });
    t.enter();
    expect([t.text('percent'), t.text('water-change'), t.text('soft-change'), t.text('age-change')]).toEqual(['53', '▲13%', '▼-10%', null]);
    expect(t.el.querySelector('[data-testid="soft-change"]')!.classList.contains('down')).toBe(true);
    expect(t.el.querySelector('[data-testid="water-change"]')!.classList.contains('down')).toBe(false);
  });

  it.each([
    { button: 'share-wechat', bridge: 'wechat', args: [0, SHARE_TITLE, SHARE_DESC, PNG] },
    { button: 'share-moment', bridge: 'wechat', args: [1, SHARE_TITLE, SHARE_DESC, PNG] },
    { button: 'share-qq', bridge: 'qq', args: [0, SHARE_TITLE, SHARE_DESC, 'iVBORw0KGgoAAAANSUhEUg=='] },
    { button: 'share-qzone', bridge: 'qq', args: [1, SHARE_TITLE, SHARE_DESC, 'iVBORw0KGgoAAAANSUhEUg=='] },
  ] as const)(
    '$button renders the block with the footer and without the chart, then hands $bridge the picture',
    async ({ button, bridge, args }) => {
      const t = setup();
      t.enter();
      t.click('toggle'); // unfolded before the share
      t.click('share');
      expect(t.text('share-sheet')).toContain('分享至');
      t.seen.length = 0;
      t.click(button);
      expect(t.seen).toEqual(['loading 准备分享中...']);
      expect([t.text('toggle'), t.el.querySelector('[data-testid="share-footer"]') !== null]).toEqual(['展开详情 ▼', true]);
      await vi.advanceTimersByTimeAsync(999);
      expect(t.render).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      t.fixture.detectChanges();
      expect(t.seen).toEqual(['loading 准备分享中...', 'render footer:true chart:none']);
      expect(t[bridge].shareImage.mock.calls).toEqual([args]);
      // the overlay stays for the resume to close; the sheet stays open, the footer goes, the chart stays folded
      expect(t.seen).not.toContain('hideLoading');
      expect(t.el.querySelector('[data-testid="share-footer"]')).toBeNull();
      expect([t.text('toggle'), t.el.querySelector('[data-testid="share-sheet"]') !== null]).toEqual(['展开详情 ▼', true]);
    },
  );

  it('a second share tap while the picture is made or handed over makes and shares nothing more; once done, a tap shares again', async () => {
    const t = setup();
    let back!: () => void;
    t.wechat.shareImage.mockImplementation(() => new Promise<void>((r) => (back = r)));
    t.enter();
    t.click('share');
    t.click('share-wechat');
    t.click('share-wechat');
    t.click('share-qq');
    await vi.advanceTimersByTimeAsync(1000);
    t.click('share-moment');
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.render.mock.calls.length, t.wechat.shareImage.mock.calls.length, t.qq.shareImage.mock.calls.length]).toEqual([1, 1, 0]);
    back();
    await vi.advanceTimersByTimeAsync(0);
    t.click('share-qq');
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.render.mock.calls.length, t.qq.shareImage.mock.calls.length]).toEqual([2, 1]);
  });

  it("shows the session's user and follows it: logged out, no name", () => {
    const t = setup();
    t.enter();
    expect(t.text('user-name')).toBe('小禾');
    TestBed.inject(UserProvider).saveUserInfo(partial<UserInfo>({ name: '林小雨', avatar: '' }));
    t.fixture.detectChanges();
    expect(t.text('user-name')).toBe('林小雨');
    TestBed.inject(UserProvider).logout();
    t.fixture.detectChanges();
    expect(t.text('user-name')).toBe('');
  });

  it('an empty picture shares nothing and says "系统错误"', async () => {
    const t = setup({ render: () => Promise.resolve('data:,') });
    t.enter();
    t.click('share');
    t.click('share-wechat');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.wechat.shareImage).not.toHaveBeenCalled();
    expect(t.seen.filter((s) => !s.startsWith('draw'))).toEqual([
      'loading 准备分享中...',
      'render footer:true chart:none',
      'toast 系统错误',
    ]);
  });

  it('a failed rendering closes the overlay and hides the footer, without a message', async () => {
    const t = setup({ render: () => Promise.reject(new Error('tainted')) });
    t.enter();
    t.click('share');
    t.click('share-qq');
    await vi.advanceTimersByTimeAsync(1000);
    t.fixture.detectChanges();
    expect(t.qq.shareImage).not.toHaveBeenCalled();
    expect(t.common.toasts).toEqual([]);
    expect(t.seen.filter((s) => s === 'hideLoading')).toHaveLength(1);
    expect(t.el.querySelector('[data-testid="share-footer"]')).toBeNull();
  });

  it('left during the wait before the picture: nothing is rendered or shared', async () => {
    const t = setup();
    t.enter();
    t.click('share');
    t.click('share-moment');
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.render).not.toHaveBeenCalled();
    expect(t.wechat.shareImage).not.toHaveBeenCalled();
  });

  it('closes the share sheet on "取消" and on the backdrop', () => {
    const t = setup();
    t.enter();
    for (const close of ['share-cancel', 'share-backdrop']) {
      t.click('share');
      expect(t.el.querySelector('[data-testid="share-sheet"]')).not.toBeNull();
      t.click(close);
      expect(t.el.querySelector('[data-testid="share-sheet"]')).toBeNull();
    }
  });
});
