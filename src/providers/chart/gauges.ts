import { ARC_FROM, ARC_TO, type ArcCenter, SCALE_COLOR, arcEndAngle, horizontalGradient, strokeArc } from './arc';
import { ArcSweep, type FrameScheduler } from './sweep';

/** Height of every gauge canvas, in CSS pixels. */
export const CHART_HEIGHT = 250;
export const GAUGE_LINE_WIDTH = 10;

export interface GaugeGeometry extends ArcCenter {
  chartWidth: number;
  chartHeight: number;
}

/** The layout shared by the three gauges on a screen `chartWidth` pixels wide. */
export function gaugeGeometry(chartWidth: number, chartHeight = CHART_HEIGHT): GaugeGeometry {
  const centerX = chartWidth / 2;
  const centerY = chartHeight / 2;
  return { chartWidth, chartHeight, centerX, centerY, radius: Math.min(centerX, centerY) - 16 };
}

export type GaugeField = 'skinWater' | 'skinSoft' | 'skinAge';

export interface GaugeDef {
  field: GaugeField;
  caption: string;
  low: number;
  high: number;
  /** Six labels, low to high. */
  labels: readonly string[];
  stops: readonly (readonly [number, string])[];
}

/** The three gauges in slide order. */
export const GAUGES: readonly GaugeDef[] = [
  {
    field: 'skinWater',
    caption: '深层肌肤水颜值',
    low: 5,
    high: 85,
    labels: ['肌肤极渴', '表皮干燥', '水颜萌芽', '水颜提升', '水颜超越', '水颜爆表'],
    stops: [
      [0, '#B000FF'],
      [0.5, '#FF00A0'],
      [1.0, '#00E3FF'],
    ],
  },
  {
    field: 'skinSoft',
    caption: '表肤柔润度',
    low: 3,
    high: 9.99,
    labels: ['嫩芽初雪', '花骨朵儿', '含苞待放', '迎风绽放', '娇艳欲滴', '吹弹可破'],
    stops: [
      [0, '#00C2D7'],
      [1.0, '#4EE1CA'],
    ],
  },
  {
    field: 'skinAge',
    caption: '肌肤年龄',
    low: 15,
    high: 45,
    labels: ['青葱活力', '鲜肉无敌', '菁雅蕙兰', '流金岁月', '中年危机', '似水流年'],
    stops: [
      [0, '#FFB686'],
      [1.0, '#FF7E7B'],
    ],
  },
];

export interface WvInfo {
  text: string;
  offsetX: number;
  offsetY: number;
  /** Fraction of a full turn: the middle of one sixth of the scale. */
  position: number;
}

/** Where the six labels stand: left-half labels pushed out to the left, right-half ones to the right, the top two up. */
const LABEL_SLOTS: readonly Omit<WvInfo, 'text'>[] = [
  { position: 7 / 16, offsetX: -35, offsetY: 0 },
  { position: 9 / 16, offsetX: -35, offsetY: 0 },
  { position: 11 / 16, offsetX: -35, offsetY: -5 },
  { position: 13 / 16, offsetX: 35, offsetY: -5 },
  { position: 15 / 16, offsetX: 35, offsetY: 0 },
  { position: 17 / 16, offsetX: 35, offsetY: 0 },
];

export function wvInfoList(labels: readonly string[]): WvInfo[] {
  return LABEL_SLOTS.map((slot, i) => ({ text: labels[i] ?? '', ...slot }));
}

// the named fonts are those of iOS; elsewhere the CJK sans of the system stands in
const FALLBACK = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
export const CAPTION_FONT = `14px PingFangSC-Light, ${FALLBACK}`;
export const VALUE_FONT = 'lighter 70px Arial, Helvetica, sans-serif';
export const LABEL_FONT = `10px PingFangSC-Regular, ${FALLBACK}`;
const TEXT_COLOR = '#404040';
const LABEL_COLOR = '#667073';

/** The gauge's gradient: horizontal from x = 0 to the centre. */
export function gaugeGradient(ctx: CanvasRenderingContext2D, geometry: GaugeGeometry, def: GaugeDef): CanvasGradient {
  return horizontalGradient(ctx, geometry.centerX, def.stops);
}

/** The empty scale, then the zero-length start of the value arc (its round cap shows as a dot). */
export function drawArc(ctx: CanvasRenderingContext2D, geometry: GaugeGeometry, gradient: CanvasGradient): void {
  strokeArc(ctx, geometry, ARC_FROM, ARC_TO, SCALE_COLOR, GAUGE_LINE_WIDTH);
  strokeArc(ctx, geometry, ARC_FROM, ARC_FROM, gradient, GAUGE_LINE_WIDTH);
}

export function drawCenterText(ctx: CanvasRenderingContext2D, geometry: GaugeGeometry, caption: string, value: number): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = TEXT_COLOR;
  ctx.font = CAPTION_FONT;
  ctx.fillText(caption, geometry.centerX, geometry.centerY + 30);
  ctx.font = VALUE_FONT;
  ctx.fillText(String(value), geometry.centerX, geometry.centerY);
}

export function drawArcText(ctx: CanvasRenderingContext2D, geometry: GaugeGeometry, list: readonly WvInfo[]): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = LABEL_COLOR;
  ctx.font = LABEL_FONT;
  for (const label of list) {
    const angle = 2 * Math.PI * label.position;
    const x = geometry.centerX + geometry.radius * Math.cos(angle) + label.offsetX;
    const y = geometry.centerY + geometry.radius * Math.sin(angle) + label.offsetY;
    ctx.fillText(label.text, x, y);
  }
}

/** One gauge on its (already scaled) canvas: drawn without its value arc, then swept to its value. */
export class GaugeChart {
  readonly gradient: CanvasGradient;
  private readonly labels: WvInfo[];
  private readonly sweep: ArcSweep;

  constructor(
    readonly ctx: CanvasRenderingContext2D,
    readonly geometry: GaugeGeometry,
    readonly def: GaugeDef,
    frames: FrameScheduler,
  ) {
    this.gradient = gaugeGradient(ctx, geometry, def);
    this.labels = wvInfoList(def.labels);
    this.sweep = new ArcSweep(frames);
  }

  endAngle(value: number): number {
    return arcEndAngle(value, this.def.low, this.def.high);
  }

  /** The whole gauge with `value` in the centre and no value arc. */
  draw(value: number): void {
    const { ctx, geometry } = this;
    this.sweep.cancel();
    ctx.clearRect(0, 0, geometry.chartWidth, geometry.chartHeight);
    drawArc(ctx, geometry, this.gradient);
    drawCenterText(ctx, geometry, this.def.caption, value);
    drawArcText(ctx, geometry, this.labels);
  }

  /** Redraws the gauge and sweeps its value arc again from the start. */
  show(value: number): void {
    this.draw(value);
    this.sweep.animate(this.ctx, this.geometry, ARC_FROM, this.endAngle(value), this.gradient, GAUGE_LINE_WIDTH);
  }

  /** Stops a sweep still running (the canvas is going away). */
  stop(): void {
    this.sweep.cancel();
  }
}
