import { WaterRecordItem } from '../../model/water-record-item';
import { mostUsedInLast7Days, sprayKey, todayCount, weeklyData } from './statistics';

// Dates are local (the tests run under TZ=Asia/Shanghai).
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const spray = (date: Date, mode = 0) => new WaterRecordItem({ mode, duration: 30, intensity: 100, createDate: date });

describe('spray statistics', () => {
  it('runs in Shanghai time', () => {
    expect(new Date(2020, 0, 7, 9, 39, 25).toJSON()).toBe('2020-01-07T01:39:25.000Z');
  });

  it('puts this ISO week by weekday across a year end and leaves the same week of another ISO year out', () => {
    const now = at(2018, 12, 31, 15); // Monday, ISO week 1 of 2019
    const monday = spray(at(2018, 12, 31, 8));
    const tuesday = spray(at(2019, 1, 1, 9));
    const sunday = spray(at(2019, 1, 6, 23, 59, 59));
    const lastYearsWeek1 = spray(at(2018, 1, 1, 8)); // Monday, ISO week 1 of 2018
    const sundayBefore = spray(at(2018, 12, 30, 23, 59, 59)); // ISO week 52 of 2018
    const week = weeklyData([monday, tuesday, sunday, lastYearsWeek1, sundayBefore], now);
    expect(week).toEqual({ 1: [monday], 2: [tuesday], 3: [], 4: [], 5: [], 6: [], 7: [sunday] });
    expect(todayCount([monday, tuesday, sunday, lastYearsWeek1, sundayBefore], now)).toBe(1);
  });

  it('reads createDate given as text, as the store and the server give it', () => {
    const fromStore = WaterRecordItem.listFrom(JSON.parse(JSON.stringify([spray(at(2019, 1, 1, 0, 30))])));
    expect(fromStore[0].createDate).toEqual(at(2019, 1, 1, 0, 30));
    expect(todayCount(fromStore, at(2019, 1, 1, 20))).toBe(1);
    expect(todayCount(fromStore, at(2019, 1, 2, 0, 0))).toBe(0);
  });

  it('counts today from local midnight to local midnight', () => {
    const now = at(2019, 3, 13, 10);
    const list = [
      spray(at(2019, 3, 13, 0, 0, 0)),
      spray(at(2019, 3, 13, 23, 59, 59)),
      spray(at(2019, 3, 12, 23, 59, 59)),
      spray(at(2019, 3, 14, 0, 0, 0)),
    ];
    expect(todayCount(list, now)).toBe(2);
  });

  describe('most used mode of the last seven days', () => {
    const now = at(2019, 3, 13, 10); // window: after 2019-03-07 00:00, before 2019-03-14 00:00

    it('gives 0 for an empty list and for a list with nothing in the window', () => {
      expect(mostUsedInLast7Days([], now)).toBe(0);
      expect(mostUsedInLast7Days([spray(at(2019, 3, 1), 5), spray(at(2019, 3, 14, 0, 0, 1), 5)], now)).toBe(0);
    });

    it('settles a tie on the lowest index', () => {
      const list = [spray(at(2019, 3, 10), 3), spray(at(2019, 3, 11), 3), spray(at(2019, 3, 12), 1), spray(at(2019, 3, 13), 1)];
      expect(mostUsedInLast7Days(list, now)).toBe(1);
      expect(mostUsedInLast7Days([...list, spray(at(2019, 3, 9), 7)], now)).toBe(1);
      expect(mostUsedInLast7Days([...list, spray(at(2019, 3, 9), 3)], now)).toBe(3);
    });

    it('excludes 00:00:00 of the first day and 00:00 of tomorrow, includes the moments between', () => {
      const cases: [Date, number][] = [
        [at(2019, 3, 7, 0, 0, 0), 0],
        [new Date(at(2019, 3, 7, 0, 0, 0).getTime() + 1), 6],
        [at(2019, 3, 13, 23, 59, 59), 6],
        [at(2019, 3, 14, 0, 0, 0), 0],
      ];
      for (const [date, expected] of cases) expect(mostUsedInLast7Days([spray(date, 6)], now), date.toString()).toBe(expected);
    });

    it('ignores modes outside the table', () => {
      expect(mostUsedInLast7Days([spray(at(2019, 3, 12), 12), spray(at(2019, 3, 12), -1), spray(at(2019, 3, 12), 4)], now)).toBe(4);
    });
  });

  it('takes two entries as the same spray only when second, duration and intensity agree', () => {
    const a = new WaterRecordItem({ mode: 3, duration: 35, intensity: 80, createDate: new Date(2020, 0, 7, 9, 39, 25, 0) });
    expect(sprayKey(new WaterRecordItem({ ...a, createDate: new Date(2020, 0, 7, 9, 39, 25, 900) }))).toBe(sprayKey(a));
    expect(sprayKey(WaterRecordItem.from(JSON.parse(JSON.stringify(a)))!)).toBe(sprayKey(a));
    expect(sprayKey(new WaterRecordItem({ ...a, createDate: new Date(2020, 0, 7, 9, 39, 26) }))).not.toBe(sprayKey(a));
    expect(sprayKey(new WaterRecordItem({ ...a, duration: 36 }))).not.toBe(sprayKey(a));
    expect(sprayKey(new WaterRecordItem({ ...a, intensity: 100 }))).not.toBe(sprayKey(a));
  });

  it('writes a record with its keys in order and its date as ISO text in UTC', () => {
    expect(JSON.stringify(new WaterRecordItem({ createDate: new Date(2020, 0, 7, 9, 39, 25), intensity: 80, duration: 35, mode: 3 }))).toBe(
      '{"mode":3,"duration":35,"intensity":80,"createDate":"2020-01-07T01:39:25.000Z"}',
    );
  });
});
