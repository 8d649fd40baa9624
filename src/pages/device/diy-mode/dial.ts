// The DIY page's dial and its starting time, without Angular.
import { ARC_FROM, SCALE_COLOR, arcEndAngle, horizontalGradient, strokeArc } from '../../../providers/chart/arc';

export const DIY_MIN = 0;
export const DIY_MAX = 90;
export const DIAL_HEIGHT = 260;
const DIAL_CENTER_Y = 130;
const DIAL_LINE = 15;

/** The stored DIY time when the last confirmed mode is DIY, else 0; anything not a number gives 0. */
export function initialRange(stored: string | null, lastSprayMode: string | null | undefined): number {
  if (lastSprayMode !== 'diy' || stored === null) return 0;
  const value = Number(stored);
  if (!Number.isFinite(value)) return 0;
  return Math.min(DIY_MAX, Math.max(DIY_MIN, Math.round(value)));
}

/** Where the value arc of `range` seconds ends, in units of π. */
export function dialEndAngle(range: number): number {
  return arcEndAngle(range, DIY_MIN, DIY_MAX);
}

/** The whole dial, drawn anew: the empty scale, the caption, the seconds and the value arc. */
export function drawDial(ctx: CanvasRenderingContext2D, width: number, range: number): void {
  const centerX = width / 2;
  const centerY = DIAL_CENTER_Y;
  const at = { centerX, centerY, radius: Math.min(centerX, DIAL_CENTER_Y) - 16 };
  ctx.clearRect(0, 0, width, DIAL_HEIGHT);
  // 0.25 is where 2.25 ends: clockwise over the top, open at the bottom
  strokeArc(ctx, at, ARC_FROM, 0.25, SCALE_COLOR, DIAL_LINE);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.font = '15px PingFangSC-Regular';
  ctx.fillStyle = '#979797';
  ctx.fillText('柔雾时长', centerX, centerY + 30);
  ctx.font = '55px PingFangSC-Light';
  ctx.fillStyle = '#425062';
  ctx.fillText(String(range), centerX, centerY);
  ctx.fillText("''", centerX + 45, centerY);
  const gradient = horizontalGradient(ctx, centerX, [
    [0, '#9B69E6'],
    [1, '#8C55F0'],
  ]);
  strokeArc(ctx, at, ARC_FROM, dialEndAngle(range), gradient, DIAL_LINE);
}
