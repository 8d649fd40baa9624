import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { newId, tallyAdd } from '../db';
import { fail, ok } from '../envelope';
import { RECORD_CAPS } from '../limits';
import { charCount, isBlank } from '../text';

export const CONTENT_MAX = 2000;

export const FEEDBACK_TEXTS = {
  empty: '提交内容不能为空',
  long: `提交内容不能超过${CONTENT_MAX}个字`,
  phone: '请输入正确的手机号',
  mine: `反馈已达上限（最多${RECORD_CAPS.feedback.perUser}条）`,
  all: '反馈已满，请稍后再试',
} as const;
/** The app's own phone rule: eleven digits in a row somewhere in the text. */
const PHONE = /\d{11}/;

// POST /api/feedback/new: a message to the support team, kept with its sender and time.
export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  app.post('/new', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { content, phone } = body;
    if (typeof content !== 'string' || isBlank(content)) return fail(400, FEEDBACK_TEXTS.empty);
    if (charCount(content) > CONTENT_MAX) return fail(400, FEEDBACK_TEXTS.long);
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, FEEDBACK_TEXTS.phone);
    const tally = app.db.feedbackTally;
    if ((tally.byUser.get(me.id) ?? 0) >= RECORD_CAPS.feedback.perUser) return fail(403, FEEDBACK_TEXTS.mine);
    if (tally.total >= RECORD_CAPS.feedback.total) return fail(403, FEEDBACK_TEXTS.all);
    app.db.feedback.push({ id: newId(), userId: me.id, content, phone, createDate: new Date().toISOString() });
    tallyAdd(tally, me.id);
    return ok({ success: true });
  });
}

/** Test mode: the feedback kept, oldest first (under /__control/feedback). */
export async function feedbackControlRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async () => structuredClone(app.db.feedback));
}
