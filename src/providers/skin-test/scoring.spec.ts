import { WaterRecordItem } from '../../model/water-record-item';
import { FakeCommon } from '../../testing/fake-common';
import { chooseFormula, factor1, finishValues, roundHalfUp, runFormula, secondsSince, skinRank } from './scoring';

const at = (h: number, m = 0, s = 0) => new Date(2020, 0, 7, h, m, s);
const before = (now: Date, seconds: number) =>
  new WaterRecordItem({ mode: 0, duration: 30, intensity: 100, createDate: new Date(now.getTime() - seconds * 1000) });

/** Scores as the service does, with the draws scripted; gives the values and the draw ranges used. */
function score(now: Date, sprays: WaterRecordItem[], draws: number[], todayCount = 0) {
  const source = new FakeCommon();
  source.script = [...draws];
  const rand = (a: number, b: number) => source.randomIntFromInterval(a, b);
  const formula = chooseFormula(sprays, now);
  const raw = runFormula(formula, rand, sprays, now);
  const values = finishValues(raw, todayCount, rand);
  expect(source.script, 'every scripted draw is used').toEqual([]);
  return { formula, raw, values, ranges: source.draws };
}

describe('skin-test scoring', () => {
  it('at 14:20 without sprays: water 20, age 37, softness 4.63, drawn in the fixed order', () => {
    const { formula, raw, values, ranges } = score(at(14, 20), [], [12, 4, 37, 50, 20, 38, 5]);
    expect(formula).toBe('func11');
    expect(raw.water).toBe(20);
    expect(raw.soft).toBeCloseTo(0.4125, 12);
    expect(raw.age).toBeCloseTo(37.4, 12);
    expect(values).toEqual({ skinWater: 20, skinAge: 37, skinSoft: 4.63 });
    expect(ranges).toEqual([
      [5, 15],
      [0, 10],
      [36, 38],
      [1, 100],
      [18, 22],
      [37, 39],
      [1, 10],
    ]);
  });

  it('at 9:00 with a spray 120 seconds before: formula 2.1, water 37, age 31', () => {
    const now = at(9);
    const { formula, raw, values, ranges } = score(now, [before(now, 120)], [5, 50, 20, 38, 5]);
    expect(formula).toBe('func21');
    expect(raw.water).toBeCloseTo(36.868, 12);
    expect(raw.age).toBeCloseTo(30.70336, 12);
    expect(values.skinWater).toBe(37);
    expect(values.skinAge).toBe(31);
    expect(ranges).toEqual([
      [1, 10],
      [1, 100],
      [18, 22],
      [37, 39],
      [1, 10],
    ]);
  });

  it.each([
    [5 * 60 + 29, 'func21'],
    [5 * 60 + 30, 'func22'],
    [75 * 60 + 29, 'func22'],
    [75 * 60 + 30, 'func23'],
    [90 * 60 + 29, 'func23'],
    [90 * 60 + 30, 'func11'],
    [-600, 'func21'],
  ])('a last spray %i seconds before selects %s', (seconds, formula) => {
    const now = at(12);
    expect(chooseFormula([before(now, 3600), before(now, seconds)], now)).toBe(formula);
  });

  it('leaves a last spray of 90 minutes 10 seconds out of the recent ones: the hour score alone, held at 5', () => {
    const now = at(3);
    const { formula, raw, values, ranges } = score(now, [before(now, 90 * 60 + 10)], [4, 37, 50, 20, 38, 5]);
    expect(formula).toBe('func23');
    expect(raw.water).toBe(3);
    expect(values.skinWater).toBe(5);
    expect(ranges.slice(0, 2)).toEqual([
      [0, 10],
      [36, 38],
    ]);
  });

  it('lets an older spray within 90 minutes drive formula 2.1 to water 85 and softness 9.99', () => {
    const now = at(16);
    const { formula, values, ranges } = score(now, [before(now, 30 * 60), before(now, 60)], [3, 7, 16, 50, 20, 38, 5]);
    expect(formula).toBe('func21');
    expect(values).toEqual({ skinWater: 85, skinAge: 20, skinSoft: 9.99 });
    // one draw per recent spray, then the age draw that replaces an age line at 18
    expect(ranges.slice(0, 3)).toEqual([
      [1, 10],
      [1, 10],
      [15, 18],
    ]);
  });

  it('counts the sprays of formula 2.2 and 2.3 in seconds rounded up to a multiple of 5', () => {
    const now = at(12);
    expect([0, 0.4, 1, 5, 5.6, 6, 10, 11].map((s) => secondsSince(before(now, s), now))).toEqual([0, 0, 5, 5, 10, 10, 10, 15]);
    const at330 = runFormula('func22', () => 5, [before(now, 330)], now);
    expect(at330.water).toBeCloseTo(6 + 0.5 + 80 - 0.0154 * 25, 12);
    const at4800 = runFormula('func23', () => 5, [before(now, 4800)], now);
    expect(at4800.water).toBeCloseTo(6 + 0.5 + 15.4 - (0.3 / 900) * 295, 12);
  });

  it.each([
    // todayCount, r, bound draws, raw age -> age
    [4, 30, [20, 37], 40, 37],
    [4, 31, [20, 39], 40, 39],
    [3, 30, [20, 39], 40, 39],
    [3, 5, [15, 42], 41.6, 42],
    [0, 6, [22, 37], 10, 22],
    [0, 50, [18, 39], 25.45, 25],
    [0, 50, [18, 39], 25.5, 26],
  ])('with %i sprays today and r %i, the bounds %o hold age %f at %i', (n, r, [lo, hi], age, expected) => {
    const source = new FakeCommon();
    source.script = [r, lo, hi, 1];
    const values = finishValues({ water: 30, soft: 0.5, age }, n, (a, b) => source.randomIntFromInterval(a, b));
    expect(values.skinAge).toBe(expected);
    const [lower, upper] = source.draws.slice(1, 3);
    expect(lower).toEqual(r > 5 ? [18, 22] : [15, 18]);
    expect(upper).toEqual(n > 3 ? (r > 30 ? [37, 39] : [35, 37]) : r > 5 ? [37, 39] : [40, 42]);
  });

  it('holds the softness between 3.00 and 9.99', () => {
    expect(finishValues({ water: 5, soft: 0.2, age: 30 }, 0, (a) => a).skinSoft).toBe(3);
    expect(finishValues({ water: 5, soft: 0.33, age: 30 }, 0, (a) => a).skinSoft).toBe(3.4);
  });

  it.each([
    [4.625, 2, 4.63],
    [1.005, 2, 1],
    [0.125, 2, 0.13],
    [30.70336, 1, 30.7],
    [37.45, 1, 37.5],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [36.868, 0, 37],
  ])('rounds %f to %i decimals on its exact value: %f', (x, d, expected) => {
    expect(roundHalfUp(x, d)).toBe(expected);
  });

  it('ranks a water value as the share surpassed, at most 99', () => {
    expect([20, 84, 85, 5, 0].map(skinRank)).toEqual([23.53, 98.82, 99, 5.88, 0]);
  });

  it('scores the hours of the day', () => {
    expect(Array.from({ length: 24 }, (_, h) => factor1(h))).toEqual([
      3, 3, 3, 3, 3, 3, 3, 5, 5, 10, 10, 6, 6, 5, 8, 4, 4, 4, 4, 5, 5, 5, 5, 10,
    ]);
  });
});
