import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { newId, tallyAdd, type SkinTestRecord } from '../db';
import { fail, ok } from '../envelope';
import { RECORD_CAPS } from '../limits';

export const SKIN_TEST_TEXTS = {
  mine: `测肤记录已达上限（最多${RECORD_CAPS.skinTests.perUser}条）`,
  all: '测肤记录存储已满，请稍后再试',
} as const;

const int = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

function parseTest(v: unknown): Omit<SkinTestRecord, 'id' | 'userId'> | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.createDate !== 'string' || Number.isNaN(Date.parse(r.createDate))) return null;
  if (!int(r.resistance, 0, 0x7fff) || !int(r.capacitance, 0, 0x7fff)) return null;
  if (!int(r.skinWater, 5, 85) || !int(r.skinAge, 15, 42)) return null;
  if (!(typeof r.skinSoft === 'number' && r.skinSoft >= 3 && r.skinSoft <= 9.99)) return null;
  return {
    createDate: new Date(Date.parse(r.createDate)).toISOString(),
    resistance: r.resistance,
    capacitance: r.capacitance,
    skinWater: r.skinWater,
    skinAge: r.skinAge,
    skinSoft: r.skinSoft,
  };
}

// Skin tests: /api/skinTest/<action>, kept for the token's user.
export default async function skinTestRoutes(app: FastifyInstance): Promise<void> {
  app.post('/upload', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const text = (request.body as Record<string, unknown> | null)?.record;
    let value: unknown;
    try {
      value = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      value = undefined;
    }
    const test = parseTest(value);
    if (!test) return fail(400, '参数错误');
    const tally = app.db.skinTestTally;
    if ((tally.byUser.get(me.id) ?? 0) >= RECORD_CAPS.skinTests.perUser) return fail(403, SKIN_TEST_TEXTS.mine);
    if (tally.total >= RECORD_CAPS.skinTests.total) return fail(403, SKIN_TEST_TEXTS.all);
    const record: SkinTestRecord = { id: newId(), userId: me.id, ...test };
    app.db.skinTests.push(record);
    tallyAdd(tally, me.id);
    return ok({ id: record.id });
  });
}
