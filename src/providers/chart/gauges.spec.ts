import { TestBed } from '@angular/core/testing';
import { FakeFrames, RecordingContext, recordCanvases } from '../../testing/canvas-log';
import { ARC_FROM, ARC_TO, arcEndAngle } from './arc';
import { ChartProvider } from './chart';
import { GAUGES, GaugeChart, gaugeGeometry } from './gauges';
import { canvasRatio } from './scale';
import { SWEEP_FRAMES } from './sweep';

const [WATER, SOFT, AGE] = GAUGES;

function gauge(def = WATER, width = 375) {
  const ctx = new RecordingContext();
  const frames = new FakeFrames();
  const chart = new GaugeChart(ctx.asContext(), gaugeGeometry(width), def, frames);
  return { ctx, frames, chart };
}

describe('chart scaling', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives a 375 x 250 canvas 750 x 500 pixels at ratio 2, shows it at 375 x 250 and scales its context once', () => {
    recordCanvases();
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const canvas = document.createElement('canvas');
    canvas.width = 375;
    canvas.height = 250;
    const ctx = TestBed.inject(ChartProvider).scaleCanvasForHDPI(canvas) as unknown as RecordingContext;
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([750, 500, '375px', '250px']);
    expect(ctx.ops).toEqual([{ op: 'scale', x: 2, y: 2 }]);
  });

  it.each([
    [2, {}, 2],
    [3, { webkitBackingStorePixelRatio: 1 }, 3],
    [2, { backingStorePixelRatio: 2 }, 1],
    [undefined, {}, 1],
    [0, { webkitBackingStorePixelRatio: 0 }, 1],
  ])('ratio of device ratio %s over backing store %o is %s', (dpr, store, ratio) => {
    expect(canvasRatio(dpr, store as CanvasRenderingContext2D)).toBe(ratio);
  });
});

describe('gauge geometry and drawing', () => {
  it('centres the arc and keeps radius 109 from 250 pixels up, following half the width below', () => {
    expect(gaugeGeometry(375)).toEqual({ chartWidth: 375, chartHeight: 250, centerX: 187.5, centerY: 125, radius: 109 });
    expect(gaugeGeometry(250).radius).toBe(109);
    expect(gaugeGeometry(200).radius).toBe(84);
  });

  it.each([
    [WATER, 0, ARC_FROM],
    [WATER, 5, ARC_FROM],
    [WATER, 45, 1.5],
    [WATER, 85, ARC_TO],
    [SOFT, 3, ARC_FROM],
    [SOFT, 9.99, ARC_TO],
    [AGE, 15, ARC_FROM],
    [AGE, 42, 2.1],
  ])('%# ends the value arc of %s at %s on %s', (def, value, end) => {
    expect(arcEndAngle(value, def.low, def.high)).toBeCloseTo(end, 12);
  });

  it('draws a gauge on a cleared canvas: scale, zero-length value start, caption, value and six labels', () => {
    const { ctx, chart } = gauge();
    chart.draw(0);
    expect(ctx.ops[0]).toEqual({ op: 'clearRect', x: 0, y: 0, w: 375, h: 250 });
    const [scale, start] = ctx.strokes();
    expect(scale).toMatchObject({
      x: 187.5,
      y: 125,
      r: 109,
      fromPi: 0.75,
      toPi: 2.25,
      ccw: false,
      style: '#EBEBEB',
      lineWidth: 10,
      lineCap: 'round',
    });
    expect(start).toMatchObject({ fromPi: 0.75, toPi: 0.75, style: chart.gradient, lineWidth: 10, lineCap: 'round' });
    const texts = ctx.ops.filter((o) => o.op === 'fillText');
    expect(texts.slice(0, 2)).toMatchObject([
      {
        text: '深层肌肤水颜值',
        x: 187.5,
        y: 155,
        font: expect.stringMatching(/^14px PingFangSC-Light/),
        style: '#404040',
        align: 'center',
      },
      {
        text: '0',
        x: 187.5,
        y: 125,
        font: expect.stringMatching(/^lighter 70px Arial/),
        style: '#404040',
        align: 'center',
        baseline: 'alphabetic',
      },
    ]);
    const labels = texts.slice(2);
    expect(labels.map((l) => l.text)).toEqual(WATER.labels);
    expect(labels.every((l) => l.op === 'fillText' && l.font.startsWith('10px PingFangSC-Regular') && l.style === '#667073')).toBe(true);
    const at = (i: number) => labels[i] as { x: number; y: number };
    // label 1 at 157.5 degrees pushed 35 left; label 4 at 292.5 degrees pushed 35 right and 5 up
    expect(at(0).x).toBeCloseTo(187.5 + 109 * Math.cos((7 / 8) * Math.PI) - 35, 9);
    expect(at(0).y).toBeCloseTo(125 + 109 * Math.sin((7 / 8) * Math.PI), 9);
    expect(at(3).x).toBeCloseTo(187.5 + 109 * Math.cos((13 / 8) * Math.PI) + 35, 9);
    expect(at(3).y).toBeCloseTo(125 + 109 * Math.sin((13 / 8) * Math.PI) - 5, 9);
  });

  it('writes the value as a plain number and makes each gradient horizontal from 0 to the centre', () => {
    const soft = gauge(SOFT);
    soft.chart.draw(4.6);
    expect(soft.ctx.ops.some((o) => o.op === 'fillText' && o.text === '4.6')).toBe(true);
    expect(soft.ctx.gradients).toEqual([
      expect.objectContaining({
        coords: [0, 0, 187.5, 0],
        stops: [
          [0, '#00C2D7'],
          [1, '#4EE1CA'],
        ],
      }),
    ]);
    expect(gauge(WATER).ctx.gradients[0].stops).toEqual([
      [0, '#B000FF'],
      [0.5, '#FF00A0'],
      [1, '#00E3FF'],
    ]);
  });
});

describe('gauge sweep', () => {
  it.each([
    [WATER, 85, 2.25],
    [SOFT, 9.99, 2.25],
    [AGE, 42, 2.1],
    [WATER, 0, 0.75],
  ])('%# sweeps %s to %s in exactly 50 strokes, linear in angle, one per frame', (def, value, end) => {
    const { ctx, frames, chart } = gauge(def);
    chart.show(value);
    const drawn = ctx.strokes().length;
    expect(drawn).toBe(2);
    frames.step(1);
    expect(ctx.strokes().length).toBe(3);
    expect(frames.flush()).toBe(SWEEP_FRAMES - 1);
    const sweep = ctx.strokes().slice(drawn);
    expect(sweep).toHaveLength(SWEEP_FRAMES);
    sweep.forEach((s, i) => {
      expect(s.fromPi).toBeCloseTo(0.75, 12);
      expect(s.toPi).toBeCloseTo(0.75 + ((end - 0.75) / 50) * (i + 1), 12);
      expect(s).toMatchObject({ style: chart.gradient, lineWidth: 10, lineCap: 'round' });
    });
    expect(sweep.at(-1)!.toPi).toBeCloseTo(end, 12);
    // the sweep strokes over what is drawn, never clearing it
    expect(ctx.ops.filter((o) => o.op === 'clearRect')).toHaveLength(1);
  });

  it('a new sweep on the same canvas cancels the running one: no arc past the new value, a full 50 frames', () => {
    const { ctx, frames, chart } = gauge(WATER);
    chart.show(85);
    frames.step(30);
    chart.show(20);
    const end = arcEndAngle(20, WATER.low, WATER.high);
    expect(frames.flush()).toBe(SWEEP_FRAMES);
    const after = ctx.sinceClear().filter((o) => o.op === 'stroke');
    expect(after).toHaveLength(2 + SWEEP_FRAMES);
    // past the scale itself, no stroke reaches beyond the new end
    expect(Math.max(...after.slice(1).map((s) => (s.op === 'stroke' ? s.to / Math.PI : 0)))).toBeCloseTo(end, 12);
    expect(ctx.strokes()).toHaveLength(2 + 30 + 2 + SWEEP_FRAMES);
  });

  it('a redraw alone stops the sweep, so the value arc never runs over the new centre value', () => {
    const { ctx, frames, chart } = gauge(AGE);
    chart.show(42);
    frames.step(10);
    chart.draw(20);
    frames.flush();
    expect(ctx.sinceClear().filter((o) => o.op === 'stroke')).toHaveLength(2);
  });
});
