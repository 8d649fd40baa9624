import { TestBed } from '@angular/core/testing';
import { ChartProvider } from '../../../providers/chart/chart';
import { Q6 } from '../../../providers/q6/q6';
import { SprayRecordProvider } from '../../../providers/spray-record/spray-record';
import { recordingContext, strokes, texts } from '../../../testing/canvas-log';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { dialEndAngle, drawDial, initialRange } from './dial';
import { DiyModePage } from './diy-mode.page';

describe('DIY starting range', () => {
  it.each([
    // stored diy-range, last spray mode, range
    ['45', 'diy', 45],
    ['90', 'diy', 90],
    ['45', 'night', 0],
    ['45', '', 0],
    ['45', null, 0],
    [null, 'diy', 0],
    ['abc', 'diy', 0],
    ['', 'diy', 0],
  ] as const)('diy-range %j with last mode %j starts at %i', (stored, last, range) => {
    expect(initialRange(stored, last)).toBe(range);
  });

  it.each([
    [0, 0.75],
    [45, 1.5],
    [90, 2.25],
  ])('%i seconds end the value arc at %f π', (range, end) => {
    expect(dialEndAngle(range)).toBe(end);
  });
});

describe('the dial', () => {
  it('draws the scale, caption, seconds and the gradient arc around (width/2, 130)', () => {
    const { ctx, ops } = recordingContext();
    drawDial(ctx, 375, 45);
    expect(ops[0]).toEqual(['clearRect', 0, 0, 375, 260]);
    const [scale, value] = strokes(ops);
    expect(scale.path).toEqual([['arc', 187.5, 130, 114, 0.75 * Math.PI, 0.25 * Math.PI, false]]);
    expect([scale.style['strokeStyle'], scale.style['lineWidth'], scale.style['lineCap']]).toEqual(['#EBEBEB', 15, 'round']);
    expect(value.path).toEqual([['arc', 187.5, 130, 114, 0.75 * Math.PI, 1.5 * Math.PI, false]]);
    const gradient = value.style['strokeStyle'] as unknown as { stops: unknown[] };
    expect(gradient.stops).toEqual([
      [0, '#9B69E6'],
      [1, '#8C55F0'],
    ]);
    expect(ops.find((o) => o[0] === 'createLinearGradient')).toEqual(['createLinearGradient', 0, 0, 187.5, 0]);
    expect(texts(ops)).toEqual([
      { text: '柔雾时长', x: 187.5, y: 160, font: '15px PingFangSC-Regular', fill: '#979797' },
      { text: '45', x: 187.5, y: 130, font: '55px PingFangSC-Light', fill: '#425062' },
      { text: "''", x: 232.5, y: 130, font: '55px PingFangSC-Light', fill: '#425062' },
    ]);
  });

  it('keeps 114 as radius on a narrow screen only down to 260 pixels', () => {
    const { ctx, ops } = recordingContext();
    drawDial(ctx, 240, 90);
    expect(strokes(ops).map((s) => s.path[0])).toEqual([
      ['arc', 120, 130, 104, 0.75 * Math.PI, 0.25 * Math.PI, false],
      ['arc', 120, 130, 104, 0.75 * Math.PI, 2.25 * Math.PI, false],
    ]);
  });
});

describe('DiyModePage', () => {
  function setup(opts: { stored?: string; lastSprayMode?: string; write?: () => Promise<void> } = {}) {
    localStorage.clear();
    if (opts.stored !== undefined) localStorage.setItem('diy-range', opts.stored);
    const q6 = { setMode: vi.fn(opts.write ?? (() => Promise.resolve())) };
    const canvases: ReturnType<typeof recordingContext>[] = [];
    const chart = {
      scaleCanvasForHDPI: vi.fn((canvas: HTMLCanvasElement) => {
        canvases.push(recordingContext());
        expect([canvas.width, canvas.height]).toEqual([innerWidth, 260]);
        return canvases.at(-1)!.ctx;
      }),
    };
    const { common, nav } = pageBed({
      providers: [
        { provide: Q6, useValue: q6 },
        { provide: ChartProvider, useValue: chart },
      ],
    });
    const spray = TestBed.inject(SprayRecordProvider);
    spray.lastSprayMode = opts.lastSprayMode ?? 'diy';
    const setLastSprayMode = vi.spyOn(spray, 'setLastSprayMode');
    const { page } = pageWith(DiyModePage);
    return { page, q6, spray, setLastSprayMode, toasts: common.toasts, nav, chart, canvases };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    // range, write outcome, setMode call, toasts, diy-range after, last mode set, popped
    { range: 0, write: 'ok', call: null, toasts: ['补水时间不能为0'], stored: '30', saved: false },
    { range: 45, write: 'ok', call: [0x01, 45, 100], toasts: ['设置成功,请打开水颜仪'], stored: '45', saved: true },
    { range: 45, write: 'fail', call: [0x01, 45, 100], toasts: [], stored: '30', saved: false },
  ])('confirm at $range with a write that goes $write', async ({ range, write, call, toasts, stored, saved }) => {
    const t = setup({ stored: '30', write: () => (write === 'ok' ? Promise.resolve() : Promise.reject(new Error('gone'))) });
    t.page.rangeChanged(range);
    t.page.confirm();
    await flush();
    expect(t.q6.setMode.mock.calls).toEqual(call ? [call] : []);
    expect(t.toasts).toEqual(toasts);
    expect(localStorage.getItem('diy-range')).toBe(stored);
    expect(t.setLastSprayMode.mock.calls).toEqual(saved ? [['diy']] : []);
    expect(t.nav.calls).toEqual(saved ? ['pop'] : []);
  });

  it('a second tap while the write is out does nothing; after a failed write the user can confirm again', async () => {
    let fail!: (e: Error) => void;
    const t = setup({ write: () => new Promise<void>((_, reject) => (fail = reject)) });
    t.page.rangeChanged(45);
    t.page.confirm();
    t.page.confirm();
    expect(t.q6.setMode).toHaveBeenCalledTimes(1);
    fail(new Error('gone'));
    await flush();
    t.q6.setMode.mockImplementation(() => Promise.resolve());
    t.page.confirm();
    t.page.confirm();
    await flush();
    expect(t.q6.setMode).toHaveBeenCalledTimes(2);
    expect(t.toasts).toEqual(['设置成功,请打开水颜仪']);
    expect(t.nav.calls).toEqual(['pop']);
  });

  it('opens at the stored time only when DIY was the last mode, and keeps the stored time otherwise', () => {
    expect(setup({ stored: '45', lastSprayMode: 'diy' }).page.range()).toBe(45);
    TestBed.resetTestingModule();
    const night = setup({ stored: '45', lastSprayMode: 'night' });
    expect(night.page.range()).toBe(0);
    expect(localStorage.getItem('diy-range')).toBe('45');
  });

  it('scales the canvas on the first entry only and redraws on each entry and slider change', () => {
    const t = setup({ stored: '45' });
    t.page.ionViewDidEnter();
    t.page.rangeChanged(90);
    t.page.ionViewDidEnter();
    expect(t.chart.scaleCanvasForHDPI).toHaveBeenCalledTimes(1);
    const drawn = strokes(t.canvases[0].ops).filter((s) => s.style['lineWidth'] === 15 && typeof s.style['strokeStyle'] !== 'string');
    expect(drawn.map((s) => (s.path[0][5] as number) / Math.PI)).toEqual([1.5, 2.25, 2.25]);
  });
});
