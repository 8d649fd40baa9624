// The 270-degree arc that the gauges and the DIY dial share. Angles are in units of π,
// measured as on a canvas: 0 points right, growing clockwise on screen.

/** Start of every scale: lower left. */
export const ARC_FROM = 0.75;
/** End of every scale: lower right, one and a half turns of π after the start. */
export const ARC_TO = 2.25;
export const ARC_SPAN = ARC_TO - ARC_FROM;
/** Colour of the empty scale. */
export const SCALE_COLOR = '#EBEBEB';

export interface ArcCenter {
  centerX: number;
  centerY: number;
  radius: number;
}

/**
 * End angle of a value on a scale from `low` to `high`. Nothing (0 or less) ends at the start.
 * Held within the scale: an arc to an angle before its start would run almost a full circle.
 */
export function arcEndAngle(value: number, low: number, high: number): number {
  if (!(value > 0)) return ARC_FROM;
  const share = Math.min(1, Math.max(0, (value - low) / (high - low)));
  return ARC_FROM + share * ARC_SPAN;
}

/** Strokes the arc from `from` to `to` (units of π, clockwise) with round caps. */
export function strokeArc(
  ctx: CanvasRenderingContext2D,
  at: ArcCenter,
  from: number,
  to: number,
  style: string | CanvasGradient,
  lineWidth: number,
): void {
  ctx.beginPath();
  ctx.arc(at.centerX, at.centerY, at.radius, from * Math.PI, to * Math.PI, false);
  ctx.lineWidth = lineWidth;
  ctx.lineCap = 'round';
  ctx.strokeStyle = style;
  ctx.stroke();
}

/** A horizontal linear gradient from x = 0 to x = `toX` with the given stops. */
export function horizontalGradient(
  ctx: CanvasRenderingContext2D,
  toX: number,
  stops: readonly (readonly [number, string])[],
): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, 0, toX, 0);
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}
