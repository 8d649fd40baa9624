// The skin diary's figures and drawings, without Angular.

/** What the diary needs of a spray record. */
export interface DatedRecord {
  createDate?: Date | string | null;
}

/** What the diary needs of a skin test. */
export interface TestValues {
  skinWater?: number;
  skinSoft?: number;
  skinAge?: number;
}

export type RandomInt = (min: number, max: number) => number;

/** The smallest drawing surface the charts use; a canvas context or a recorder of one. */
export type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fillText'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export const RESULT_TEXTS = [
  '你的水颜模式已开启，要继续保持哦！',
  '你的水颜正在提升，美肌养成ing！',
  '澎澎水润，水颜飙升！',
  '传说中的无敌“水颜美肌”！晶莹剔透不泛油光，注意日常防晒就完美了！',
] as const;

const DAY_MS = 86_400_000;

/** Whole calendar days from the local date of `date` to that of `now`: 0 today, 1 yesterday. */
export function daysBefore(date: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(date)) / DAY_MS);
}

export interface DayCounts {
  /** oldest first: index 0 is six days ago, 6 is today */
  data: number[];
  todayCount: number;
  sevenDayCount: number;
}

/** Sprays per day of the last seven local days; older records and records after today count nowhere. */
export function calcDayCounts(records: readonly DatedRecord[], now: Date = new Date()): DayCounts {
  const data = [0, 0, 0, 0, 0, 0, 0];
  for (const record of records) {
    if (!record.createDate) continue;
    const date = record.createDate instanceof Date ? record.createDate : new Date(record.createDate);
    if (Number.isNaN(date.getTime())) continue;
    const age = daysBefore(date, now);
    if (age >= 0 && age <= 6) data[6 - age]++;
  }
  return { data, todayCount: data[6], sevenDayCount: data.reduce((a, b) => a + b, 0) };
}

/**
 * Rounds to a whole number, halves away from zero (-2.5 gives -3). A quotient that misses a
 * half by float noise only (12.4999999999) still counts as the half.
 */
export function roundHalfAway(x: number): number {
  const clean = Math.round(x * 1e9) / 1e9;
  return Math.sign(clean) * Math.round(Math.abs(clean)) || 0;
}

export interface ShownTestValues {
  skinWater: number;
  skinSoft: number;
  skinAge: number;
  percent: string;
  waterChangePercent: string;
  softChangePercent: string;
  ageChange: string;
}

export const NO_TEST: ShownTestValues = {
  skinWater: 0,
  skinSoft: 0,
  skinAge: 0,
  percent: '0',
  waterChangePercent: '0',
  softChangePercent: '0',
  ageChange: '0',
};

/** The last test's values and rank, and their change against the test before it. */
export function testValues(
  last: TestValues | undefined,
  previous: TestValues | undefined,
  rank: (water: number) => number,
): ShownTestValues {
  if (!last) return { ...NO_TEST };
  const water = last.skinWater ?? 0;
  const soft = last.skinSoft ?? 0;
  const age = last.skinAge ?? 0;
  const shown = { ...NO_TEST, skinWater: water, skinSoft: soft, skinAge: age, percent: String(roundHalfAway(rank(water))) };
  if (!previous) return shown;
  const change = (now: number, before: number | undefined) => (before ? String(roundHalfAway(((now - before) * 100) / before)) : '0');
  return {
    ...shown,
    waterChangePercent: change(water, previous.skinWater),
    softChangePercent: change(soft, previous.skinSoft),
    ageChange: String(roundHalfAway(age - (previous.skinAge ?? age))),
  };
}

/** Bands of whole percent by today's spray count (index; the last row serves 11 and more). */
const BANDS: readonly { water: [number, number]; text: number; soft: [number, number]; age: [number, number] }[] = [
  { water: [20, 30], text: 0, soft: [10, 15], age: [100, 100] },
  { water: [35, 45], text: 1, soft: [20, 22], age: [80, 90] },
  { water: [50, 60], text: 2, soft: [25, 29], age: [70, 75] },
  { water: [65, 70], text: 2, soft: [30, 38], age: [60, 68] },
  { water: [75, 79], text: 3, soft: [39, 46], age: [45, 55] },
  { water: [85, 88], text: 3, soft: [53, 59], age: [33, 42] },
  { water: [90, 95], text: 3, soft: [65, 70], age: [25, 30] },
  { water: [100, 100], text: 3, soft: [75, 80], age: [18, 22] },
  { water: [100, 100], text: 3, soft: [84, 87], age: [10, 15] },
  { water: [100, 100], text: 3, soft: [90, 94], age: [4, 8] },
  { water: [100, 100], text: 3, soft: [95, 97], age: [0, 3] },
  { water: [100, 100], text: 3, soft: [100, 100], age: [0, 0] },
];

export interface Rings {
  /** fractions 0-1 */
  water: number;
  soft: number;
  age: number;
  resultText: string;
}

/** Ring lengths drawn within the bands of today's count, and the encouragement. */
export function ringFractions(todayCount: number, rand: RandomInt): Rings {
  const band = BANDS[Math.min(Math.max(0, Math.floor(todayCount)), BANDS.length - 1)];
  const draw = ([min, max]: [number, number]) => rand(min, max) / 100;
  return { water: draw(band.water), soft: draw(band.soft), age: draw(band.age), resultText: RESULT_TEXTS[band.text] };
}

// ---- bar chart ----

export const BAR_HEIGHT = 250;
const BAR_WIDTH = 15;
const BAR_MARGIN = 20;
const BAR_BASE = 215;
const BAR_TOP_ROOM = 250 - 5 - 4 * 15;
const BAR_COLOR = (alpha: number) => `rgba(171,154,228,${alpha})`;

/** "MM/DD" of the local date `days` before `now`. */
export function dayLabel(now: Date, days: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** The week's bars, oldest left, today's in full colour; the canvas is `width` × 250 CSS pixels. */
export function drawBarChart(ctx: Ctx, width: number, data: readonly number[], now: Date = new Date()): void {
  ctx.clearRect(0, 0, width, BAR_HEIGHT);
  const max = Math.max(1, ...data);
  const unit = BAR_TOP_ROOM / 1.2 / max;
  const gap = (width - 7 * BAR_WIDTH - 2 * BAR_MARGIN) / 6;
  ctx.textAlign = 'start';
  ctx.textBaseline = 'alphabetic';
  data.forEach((count, i) => {
    const x = BAR_MARGIN + i * (gap + BAR_WIDTH);
    ctx.font = '14px PingFangSC-Regular';
    ctx.fillStyle = '#979797';
    ctx.fillText(dayLabel(now, 6 - i), x - 8, 245);
    const end = count > 0 ? BAR_BASE - unit * count : BAR_BASE + 2;
    ctx.beginPath();
    ctx.moveTo(x + 8, BAR_BASE);
    ctx.lineTo(x + 8, end);
    ctx.lineWidth = BAR_WIDTH;
    ctx.lineCap = count > 0 ? 'round' : 'butt';
    ctx.strokeStyle = BAR_COLOR(i === 6 ? 1 : 0.3);
    ctx.stroke();
    ctx.font = '13px PingFangSC-Regular';
    ctx.fillStyle = '#666666';
    ctx.fillText(String(count), count < 10 ? x + 4 : count < 100 ? x : x - 8, end - 15);
  });
}

// ---- ring chart ----

export const RING_HEIGHT = 190;
const RING_LINE = 15;
const TOP = -Math.PI / 2;

/** Three rings from twelve o'clock, clockwise: water outside, softness, and the age ring of 96-360 degrees. */
export function drawRings(ctx: Ctx, width: number, rings: Pick<Rings, 'water' | 'soft' | 'age'>): void {
  ctx.clearRect(0, 0, width, RING_HEIGHT);
  const cx = width / 2;
  const cy = RING_HEIGHT / 2;
  const outer = (RING_HEIGHT - 2 * RING_LINE) / 2;
  const ring = (radius: number, turns: number, color: string) => {
    ctx.beginPath();
    ctx.arc(cx, cy, radius, TOP, TOP + turns * 2 * Math.PI, false);
    ctx.lineWidth = RING_LINE;
    ctx.lineCap = 'round';
    ctx.strokeStyle = color;
    ctx.stroke();
  };
  ring(outer, rings.water, '#FE009F');
  ring(outer - 10 - RING_LINE, rings.soft, '#9851F0');
  ring(outer - 2 * (10 + RING_LINE), 4 / 15 + (rings.age * 11) / 15, '#3FDBCD');
}

// ---- the shared picture ----

export const PNG_PREFIX = 'data:image/png;base64,';

/** A PNG data URL with no picture in it (what a canvas of no size encodes to). */
export function isEmptyPicture(url: string | null | undefined): boolean {
  if (!url) return true;
  const comma = url.indexOf(',');
  return comma < 0 || comma === url.length - 1;
}

/** The Base64 text alone, as QQ wants it. */
export function bareBase64(url: string): string {
  return url.startsWith(PNG_PREFIX) ? url.slice(PNG_PREFIX.length) : url.slice(url.indexOf(',') + 1);
}
