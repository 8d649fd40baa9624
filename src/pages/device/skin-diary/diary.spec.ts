import { recordingContext, strokes, texts } from '../../../testing/canvas-log';
import {
  RESULT_TEXTS,
  bareBase64,
  calcDayCounts,
  dayLabel,
  drawBarChart,
  drawRings,
  isEmptyPicture,
  ringFractions,
  roundHalfAway,
  testValues,
} from './diary';

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('day counts', () => {
  it('counts by local calendar day across a month end, with today fixed on the 1st', () => {
    const now = at(2024, 3, 1, 0, 30);
    const records = [
      { createDate: at(2024, 2, 29, 23, 59) }, // yesterday: leap day
      { createDate: at(2024, 2, 29, 0, 1) },
      { createDate: at(2024, 3, 1, 0, 5) }, // today
      { createDate: at(2024, 2, 24, 8) }, // six days ago
      { createDate: at(2024, 2, 23, 23, 59) }, // seven: too old
      { createDate: at(2024, 3, 2, 0, 1) }, // after today
      { createDate: null },
      {},
      // as the store hands it: ISO text in UTC, 2024-02-29 08:00 in Shanghai
      { createDate: '2024-02-29T00:00:00.000Z' },
    ];
    expect(calcDayCounts(records, now)).toEqual({ data: [1, 0, 0, 0, 0, 3, 1], todayCount: 1, sevenDayCount: 5 });
  });

  it('crosses a year end too, and labels the bars from six days ago to today', () => {
    const now = at(2025, 1, 2);
    expect(calcDayCounts([{ createDate: at(2024, 12, 31, 23) }, { createDate: at(2024, 12, 27) }], now).data).toEqual([
      1, 0, 0, 0, 1, 0, 0,
    ]);
    expect([6, 5, 4, 3, 2, 1, 0].map((d) => dayLabel(now, d))).toEqual(['12/27', '12/28', '12/29', '12/30', '12/31', '01/01', '01/02']);
  });
});

describe('test values', () => {
  const rank = (w: number) => ({ 50: 58.82, 40: 47.5, 85: 99 })[w] ?? 0;

  it.each([
    // [value, rounded]
    [12.5, 13],
    [-12.5, -13],
    [12.4999, 12],
    [-0.4, 0],
    [0.5, 1],
    [-0.5, -1],
    [((4.2 - 3.6) * 100) / 3.6, 17], // 16.67
    [((5.25 - 4.2) * 100) / 4.2, 25], // 25.000000000000004 or 24.99...: still the half-free 25
  ])('rounds %f to %i, halves away from zero', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  it('shows the last test with its rank and the changes against the one before', () => {
    expect(
      testValues({ skinWater: 45, skinSoft: 4.5, skinAge: 27 }, { skinWater: 40, skinSoft: 5, skinAge: 25 }, (w) => (w === 45 ? 52.5 : 0)),
    ).toEqual({
      skinWater: 45,
      skinSoft: 4.5,
      skinAge: 27,
      percent: '53',
      waterChangePercent: '13', // 12.5 up
      softChangePercent: '-10',
      ageChange: '2',
    });
    // a fall of exactly a half rounds away from zero as well: 40 -> 35 is -12.5 %
    expect(testValues({ skinWater: 35, skinSoft: 5, skinAge: 25 }, { skinWater: 40, skinSoft: 5, skinAge: 25 }, rank)).toMatchObject({
      waterChangePercent: '-13',
      softChangePercent: '0',
      ageChange: '0', // equal ages: the page hides the change
    });
  });

  it('keeps the start values without tests, and the changes at 0 with one test only', () => {
    expect(testValues(undefined, undefined, rank)).toEqual({
      skinWater: 0,
      skinSoft: 0,
      skinAge: 0,
      percent: '0',
      waterChangePercent: '0',
      softChangePercent: '0',
      ageChange: '0',
    });
    expect(testValues({ skinWater: 50, skinSoft: 6, skinAge: 20 }, undefined, rank)).toMatchObject({
      percent: '59',
      waterChangePercent: '0',
      softChangePercent: '0',
      ageChange: '0',
    });
  });
});

describe('rings and encouragement', () => {
  const low = (min: number) => min;
  const high = (_: number, max: number) => max;

  it.each([
    // count, water low-high, text, softness low-high, age low-high
    [0, 20, 30, 0, 10, 15, 100, 100],
    [1, 35, 45, 1, 20, 22, 80, 90],
    [2, 50, 60, 2, 25, 29, 70, 75],
    [3, 65, 70, 2, 30, 38, 60, 68],
    [4, 75, 79, 3, 39, 46, 45, 55],
    [5, 85, 88, 3, 53, 59, 33, 42],
    [6, 90, 95, 3, 65, 70, 25, 30],
    [7, 100, 100, 3, 75, 80, 18, 22],
    [8, 100, 100, 3, 84, 87, 10, 15],
    [9, 100, 100, 3, 90, 94, 4, 8],
    [10, 100, 100, 3, 95, 97, 0, 3],
    [11, 100, 100, 3, 100, 100, 0, 0],
    [40, 100, 100, 3, 100, 100, 0, 0],
  ])('%i sprays today: water %i-%i, text %i, softness %i-%i, age %i-%i', (count, w0, w1, text, s0, s1, a0, a1) => {
    expect(ringFractions(count, low)).toEqual({ water: w0 / 100, soft: s0 / 100, age: a0 / 100, resultText: RESULT_TEXTS[text] });
    expect(ringFractions(count, high)).toEqual({ water: w1 / 100, soft: s1 / 100, age: a1 / 100, resultText: RESULT_TEXTS[text] });
  });

  it("draws three rings from twelve o'clock clockwise; the age ring spans 96 to 360 degrees", () => {
    const { ctx, ops } = recordingContext();
    drawRings(ctx, 300, { water: 1, soft: 0.5, age: 0 });
    const top = -Math.PI / 2;
    const drawn = strokes(ops).map((s) => ({
      arc: s.path[0],
      color: s.style['strokeStyle'],
      width: s.style['lineWidth'],
      cap: s.style['lineCap'],
    }));
    expect(ops[0]).toEqual(['clearRect', 0, 0, 300, 190]);
    expect(drawn).toEqual([
      { arc: ['arc', 150, 95, 80, top, top + 2 * Math.PI, false], color: '#FE009F', width: 15, cap: 'round' },
      { arc: ['arc', 150, 95, 55, top, top + Math.PI, false], color: '#9851F0', width: 15, cap: 'round' },
      { arc: ['arc', 150, 95, 30, top, top + (4 / 15) * 2 * Math.PI, false], color: '#3FDBCD', width: 15, cap: 'round' },
    ]);
    const full = recordingContext();
    drawRings(full.ctx, 300, { water: 0, soft: 0, age: 1 });
    expect(strokes(full.ops)[2].path[0]).toEqual(['arc', 150, 95, 30, top, top + 2 * Math.PI, false]);
  });
});

describe('bar chart', () => {
  const width = 337.5; // 0.9 of a 375 screen
  const gap = (width - 7 * 15 - 40) / 6;

  it('draws seven bars scaled to the largest count, today in full colour, with dates and counts', () => {
    const { ctx, ops } = recordingContext();
    drawBarChart(ctx, width, [0, 3, 0, 0, 120, 12, 6], at(2024, 3, 1));
    expect(ops[0]).toEqual(['clearRect', 0, 0, width, 250]);
    const u = 185 / 1.2 / 120;
    const xs = [0, 1, 2, 3, 4, 5, 6].map((i) => 20 + i * (gap + 15));
    const bars = strokes(ops);
    expect(bars.map((b) => b.path)).toEqual(
      [0, 3, 0, 0, 120, 12, 6].map((c, i) => [
        ['moveTo', xs[i] + 8, 215],
        ['lineTo', xs[i] + 8, c > 0 ? 215 - u * c : 217],
      ]),
    );
    expect(bars.map((b) => [b.style['lineCap'], b.style['strokeStyle'], b.style['lineWidth']])).toEqual([
      ['butt', 'rgba(171,154,228,0.3)', 15],
      ['round', 'rgba(171,154,228,0.3)', 15],
      ['butt', 'rgba(171,154,228,0.3)', 15],
      ['butt', 'rgba(171,154,228,0.3)', 15],
      ['round', 'rgba(171,154,228,0.3)', 15],
      ['round', 'rgba(171,154,228,0.3)', 15],
      ['round', 'rgba(171,154,228,1)', 15],
    ]);
    // the tallest bar is 185 / 1.2 high
    expect(215 - (215 - u * 120)).toBeCloseTo(185 / 1.2);
    const written = texts(ops);
    const dates = written.filter((t) => t.text.includes('/'));
    expect(dates.map((t) => [t.text, t.x, t.y, t.font])).toEqual(
      ['02/24', '02/25', '02/26', '02/27', '02/28', '02/29', '03/01'].map((d, i) => [d, xs[i] - 8, 245, '14px PingFangSC-Regular']),
    );
    const counts = written.filter((t) => !t.text.includes('/'));
    expect(counts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['0', xs[0] + 4, 202],
      ['3', xs[1] + 4, 215 - u * 3 - 15],
      ['0', xs[2] + 4, 202],
      ['0', xs[3] + 4, 202],
      ['120', xs[4] - 8, 215 - u * 120 - 15],
      ['12', xs[5], 215 - u * 12 - 15],
      ['6', xs[6] + 4, 215 - u * 6 - 15],
    ]);
    expect(counts.every((t) => t.font === '13px PingFangSC-Regular')).toBe(true);
  });

  it('with no sprays takes max 1: seven flat stubs with 0 above them', () => {
    const { ctx, ops } = recordingContext();
    drawBarChart(ctx, width, [0, 0, 0, 0, 0, 0, 0], at(2024, 3, 1));
    expect(strokes(ops).every((b) => b.path[1][2] === 217 && b.style['lineCap'] === 'butt')).toBe(true);
    expect(
      texts(ops)
        .filter((t) => t.text === '0')
        .map((t) => t.y),
    ).toEqual([202, 202, 202, 202, 202, 202, 202]);
  });
});

describe('the shared picture', () => {
  it.each([
    ['', true],
    ['data:,', true],
    ['data:image/png;base64,', true],
    ['data:image/png;base64,iVBORw0KGgo=', false],
  ])('%j is empty: %s', (url, empty) => {
    expect(isEmptyPicture(url)).toBe(empty);
  });

  it('strips the data-URL prefix for QQ', () => {
    expect(bareBase64('data:image/png;base64,iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
  });
});
