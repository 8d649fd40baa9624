// Skin-test values from the hour, the recent sprays and random draws. The draws come from the
// caller's source, in a fixed order, so a run can be replayed.
import type { WaterRecordItem } from '../../model/water-record-item';

/** A whole number from min to max, both included. */
export type RandomInt = (min: number, max: number) => number;

export interface RawValues {
  water: number;
  soft: number;
  age: number;
}

export interface SkinValues {
  skinWater: number;
  skinAge: number;
  skinSoft: number;
}

export type Formula = 'func11' | 'func21' | 'func22' | 'func23';

const MINUTE = 60_000;
/** Sprays this close before the test count as recent. */
const RECENT_MS = 90 * MINUTE;

/**
 * Rounds to the given decimals on the number's exact binary value, halfway cases to the
 * larger neighbour: 4.625 gives 4.63, while 1.005 (really 1.00499...) gives 1.
 */
export function roundHalfUp(x: number, decimals = 0): number {
  if (!Number.isFinite(x)) return x;
  // x = n / d exactly, with d a power of two
  let n = x;
  let d = 1n;
  while (!Number.isInteger(n)) {
    n *= 2;
    d *= 2n;
  }
  const scaled = BigInt(n) * 10n ** BigInt(decimals);
  let q = scaled / d;
  let r = scaled - q * d;
  if (r < 0n) {
    q -= 1n;
    r += d;
  }
  if (2n * r >= d) q += 1n;
  return Number(q) / 10 ** decimals;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The hour score by local hour of day. */
export function factor1(hour: number): number {
  if (hour <= 6) return 3;
  if (hour <= 8) return 5;
  if (hour <= 10) return 10;
  if (hour <= 12) return 6;
  if (hour === 13) return 5;
  if (hour === 14) return 8;
  if (hour <= 18) return 4;
  if (hour <= 22) return 5;
  return 10;
}

const softOf = (water: number) => 0.3 + (water - 5) * 0.0075;
const time = (r: WaterRecordItem) => new Date(r.createDate).getTime();

/** The formula that the last spray of the list selects. */
export function chooseFormula(sprays: readonly WaterRecordItem[], now: Date): Formula {
  const last = sprays[sprays.length - 1];
  if (!last) return 'func11';
  const dm = roundHalfUp((now.getTime() - time(last)) / MINUTE);
  if (dm <= 5) return 'func21';
  if (dm <= 75) return 'func22';
  if (dm <= 90) return 'func23';
  return 'func11';
}

/** Sprays at most 90 minutes before now (later ones included), in list order. */
export function recentSprays(sprays: readonly WaterRecordItem[], now: Date): WaterRecordItem[] {
  return sprays.filter((r) => now.getTime() - time(r) <= RECENT_MS);
}

/** Seconds from the spray to now, rounded, then up to the next multiple of 5. */
export function secondsSince(spray: WaterRecordItem, now: Date): number {
  const s = roundHalfUp((now.getTime() - time(spray)) / 1000);
  return Math.ceil(s / 5) * 5 + 0;
}

/** The largest term over the recent sprays, 0 when there are none; one draw per spray. */
function largestTerm(sprays: readonly WaterRecordItem[], now: Date, rand: RandomInt, term: (draw: number, ds: number) => number): number {
  let m = 0;
  for (const spray of recentSprays(sprays, now)) {
    const draw = rand(1, 10);
    m = Math.max(m, term(draw, secondsSince(spray, now)));
  }
  return m;
}

/** Tenths before years. */
function drawnAge(rand: RandomInt): number {
  const tenths = rand(0, 10) / 10;
  return tenths + rand(36, 38);
}

/** A falling age line that stops at 18, where a draw takes over. */
function lineAge(value: number, rand: RandomInt): number {
  return Math.max(18, value) === 18 ? rand(15, 18) : value;
}

export function func11(rand: RandomInt, now: Date): RawValues {
  const water = factor1(now.getHours()) + rand(5, 15);
  return { water, soft: softOf(water), age: drawnAge(rand) };
}

export function func21(rand: RandomInt, sprays: readonly WaterRecordItem[], now: Date): RawValues {
  const h = factor1(now.getHours());
  const water = h + largestTerm(sprays, now, rand, (d, ds) => d / 10 + 16 + 0.00072 * ds ** 2);
  return { water, soft: softOf(water), age: lineAge(46 - (water - 5) * 0.48, rand) };
}

export function func22(rand: RandomInt, sprays: readonly WaterRecordItem[], now: Date): RawValues {
  const h = factor1(now.getHours());
  const water = h + largestTerm(sprays, now, rand, (d, ds) => d / 10 + 15 + 65 - 0.0154 * (ds - 305));
  return { water, soft: softOf(water), age: lineAge(50 - (water - 5) * 0.5, rand) };
}

export function func23(rand: RandomInt, sprays: readonly WaterRecordItem[], now: Date): RawValues {
  const h = factor1(now.getHours());
  const water = h + largestTerm(sprays, now, rand, (d, ds) => d / 10 + 15 + 0.4 - (0.3 / 900) * (ds - 4505));
  return { water, soft: softOf(water), age: drawnAge(rand) };
}

export function runFormula(formula: Formula, rand: RandomInt, sprays: readonly WaterRecordItem[], now: Date): RawValues {
  switch (formula) {
    case 'func11':
      return func11(rand, now);
    case 'func21':
      return func21(rand, sprays, now);
    case 'func22':
      return func22(rand, sprays, now);
    case 'func23':
      return func23(rand, sprays, now);
  }
}

/**
 * The shown values from the formula's raw ones: water held to 5-85, the age held within
 * drawn bounds (r, then the lower and the upper bound), softness from a last draw d.
 */
export function finishValues(raw: RawValues, todayCount: number, rand: RandomInt): SkinValues {
  const skinWater = clamp(roundHalfUp(raw.water), 5, 85);
  const r = rand(1, 100);
  const lower = r > 5 ? rand(18, 22) : rand(15, 18);
  const upper = todayCount > 3 ? (r > 30 ? rand(37, 39) : rand(35, 37)) : r > 5 ? rand(37, 39) : rand(40, 42);
  const skinAge = roundHalfUp(clamp(roundHalfUp(raw.age, 1), lower, upper));
  const d = rand(1, 10);
  const skinSoft = clamp(roundHalfUp((raw.soft + d / 100) * 10, 2), 3, 9.99);
  return { skinWater, skinAge, skinSoft };
}

/** The share of users surpassed by a water value: at most 99, two decimals. */
export function skinRank(waterRatio: number): number {
  return Math.min(99, roundHalfUp((waterRatio / 85) * 100, 2));
}
