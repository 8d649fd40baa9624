import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { newId, type Db, type WaterRecord } from '../db';
import { fail, ok } from '../envelope';
import { RECORD_CAPS } from '../limits';

/** One upload carries at most this many records. */
const MAX_RECORDS = 5000;

export const SPRAY_TEXTS = {
  mine: `喷雾记录已达上限（最多${RECORD_CAPS.sprays.perUser}条）`,
  all: '喷雾记录存储已满，请稍后再试',
} as const;

type Spray = Omit<WaterRecord, 'id' | 'userId'>;

const byte = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255;

/** A record as the app sends it, or null when it is not one. */
function parseRecord(v: unknown): Spray | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (!(typeof r.mode === 'number' && Number.isInteger(r.mode) && r.mode >= 0 && r.mode <= 9)) return null;
  if (!byte(r.duration) || !byte(r.intensity) || typeof r.createDate !== 'string') return null;
  const t = Date.parse(r.createDate);
  if (Number.isNaN(t)) return null;
  return { mode: r.mode, duration: r.duration, intensity: r.intensity, createDate: new Date(t).toISOString() };
}

/** The same spray has the same second, duration and intensity. */
const sprayKey = (r: Spray) => `${Math.floor(Date.parse(r.createDate) / 1000)}|${r.duration}|${r.intensity}`;

/** How many of the records the user holds none of yet: what an upload of them adds. */
export function newSprays(db: Db, userId: string, records: Spray[]): number {
  const held = db.sprayKeys.get(userId);
  const seen = new Set<string>();
  for (const r of records) {
    const key = sprayKey(r);
    if (!held?.has(key)) seen.add(key);
  }
  return seen.size;
}

/** Keeps a user's spray once: answers the record held for it, or the new one. */
export function keepSpray(db: Db, userId: string, r: Spray): WaterRecord {
  let held = db.sprayKeys.get(userId);
  if (!held) {
    held = new Map();
    db.sprayKeys.set(userId, held);
  }
  const key = sprayKey(r);
  const known = held.get(key);
  if (known) return known;
  const record: WaterRecord = { id: newId(), userId, ...r };
  db.waterRecords.push(record);
  held.set(key, record);
  return record;
}

/** Monday 00:00 of this ISO week and of the next, in the server's local time. */
function thisWeek(now: Date): [number, number] {
  const back = (now.getDay() + 6) % 7;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back + 7);
  return [start.getTime(), end.getTime()];
}

// Spray records: /api/water/<action>. The user is the token's, whatever the request names.
export default async function waterRoutes(app: FastifyInstance): Promise<void> {
  app.post('/uploadMulti', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const text = (request.body as Record<string, unknown> | null)?.records;
    let list: unknown;
    try {
      list = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list) || list.length > MAX_RECORDS) return fail(400, '参数错误');
    const records = list.map(parseRecord);
    if (records.some((r) => r === null)) return fail(400, '参数错误');
    // an upload beyond the caps is refused whole: what the user holds stays as it was
    const adding = newSprays(app.db, me.id, records as Spray[]);
    if ((app.db.sprayKeys.get(me.id)?.size ?? 0) + adding > RECORD_CAPS.sprays.perUser) return fail(403, SPRAY_TEXTS.mine);
    if (app.db.waterRecords.length + adding > RECORD_CAPS.sprays.total) return fail(403, SPRAY_TEXTS.all);
    // a record sent twice (overlapping uploads, a log streamed twice) is kept once
    const ids = (records as Spray[]).map((r) => keepSpray(app.db, me.id, r).id);
    return ok({ ids });
  });

  app.get('/getThisWeek', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const [from, until] = thisWeek(new Date());
    const list = [...(app.db.sprayKeys.get(me.id)?.values() ?? [])]
      .map((w) => ({ w, t: Date.parse(w.createDate) }))
      .filter(({ t }) => t >= from && t < until)
      .sort((a, b) => a.t - b.t)
      .map(({ w }) => ({ mode: w.mode, duration: w.duration, intensity: w.intensity, createDate: w.createDate }));
    return ok({ list });
  });
}
