// Counts over spray records, in local time. Plain functions of the records and "now".
import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';
import type { WaterRecordItem } from '../../model/water-record-item';

dayjs.extend(isoWeek);

/** Records by ISO weekday, 1 (Monday) to 7 (Sunday). */
export type WeeklyData = Record<1 | 2 | 3 | 4 | 5 | 6 | 7, WaterRecordItem[]>;

/** The records of now's ISO week (same week-numbering year and week number), by ISO weekday. */
export function weeklyData(records: readonly WaterRecordItem[], now: Date = new Date()): WeeklyData {
  const week: WeeklyData = { 1: [], 2: [], 3: [], 4: [], 5: [], 6: [], 7: [] };
  const today = dayjs(now);
  const year = today.isoWeekYear();
  const number = today.isoWeek();
  for (const record of records) {
    const d = dayjs(record.createDate);
    if (!d.isValid() || d.isoWeekYear() !== year || d.isoWeek() !== number) continue;
    week[d.isoWeekday() as keyof WeeklyData].push(record);
  }
  return week;
}

/** How many records fall on now's local calendar day. */
export function todayCount(records: readonly WaterRecordItem[], now: Date = new Date()): number {
  return weeklyData(records, now)[dayjs(now).isoWeekday() as keyof WeeklyData].length;
}

/**
 * The record index used most over the seven days ending today: a record counts when it is
 * later than 00:00 six days ago and earlier than 00:00 tomorrow. Ties go to the lowest index;
 * with nothing in the window the answer is 0.
 */
export function mostUsedInLast7Days(records: readonly WaterRecordItem[], now: Date = new Date()): number {
  const from = dayjs(now).startOf('day').subtract(6, 'day').valueOf();
  const until = dayjs(now).startOf('day').add(1, 'day').valueOf();
  const counts = new Array<number>(10).fill(0);
  for (const record of records) {
    const t = dayjs(record.createDate).valueOf();
    if (!(t > from && t < until)) continue;
    if (Number.isInteger(record.mode) && record.mode >= 0 && record.mode <= 9) counts[record.mode]++;
  }
  let best = 0;
  for (let mode = 1; mode < counts.length; mode++) if (counts[mode] > counts[best]) best = mode;
  return best;
}

/**
 * Two device entries are the same spray when they agree on the second of `createDate`, the
 * duration and the intensity.
 */
export function sprayKey(record: WaterRecordItem): string {
  const t = new Date(record.createDate).getTime();
  return `${Math.floor(t / 1000)}|${record.duration}|${record.intensity}`;
}
