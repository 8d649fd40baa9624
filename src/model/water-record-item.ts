/**
 * One spray the device reported. On the wire and in the store the keys come in field order,
 * and `createDate` becomes ISO 8601 text in UTC with milliseconds (Date#toJSON).
 */
export class WaterRecordItem {
  /** record index of the spray mode, 0-9 */
  mode = 0;
  /** seconds */
  duration = 0;
  /** percent */
  intensity = 0;
  /** local date and time of the spray */
  createDate: Date = new Date();

  constructor(init?: Partial<WaterRecordItem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * A record as read back from the store or the server, where `createDate` is text: the date
   * is parsed here so every reader gets a Date. Anything not a record gives null.
   */
  static from(value: unknown): WaterRecordItem | null {
    if (value === null || typeof value !== 'object') return null;
    const v = value as Record<string, unknown>;
    const date = toDate(v['createDate']);
    if (!date) return null;
    return new WaterRecordItem({ mode: num(v['mode']), duration: num(v['duration']), intensity: num(v['intensity']), createDate: date });
  }

  /** Records of a stored or received list; entries that are not records are dropped. */
  static listFrom(value: unknown): WaterRecordItem[] {
    if (!Array.isArray(value)) return [];
    return value.map((v) => WaterRecordItem.from(v)).filter((r): r is WaterRecordItem => r !== null);
  }
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

function toDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}
