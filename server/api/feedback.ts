import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { newId } from '../db';
import { fail, ok } from '../envelope';

export const CONTENT_MAX = 2000;
/** The app's own phone rule: eleven digits in a row somewhere in the text. */
const PHONE = /\d{11}/;

// POST /api/feedback/new: a message to the support team, kept with its sender and time.
export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  app.post('/new', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { content, phone } = body;
    if (typeof content !== 'string' || content.length === 0) return fail(400, '提交内容不能为空');
    if ([...content].length > CONTENT_MAX) return fail(400, `提交内容不能超过${CONTENT_MAX}个字`);
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, '请输入正确的手机号');
    app.db.feedback.push({ id: newId(), userId: me.id, content, phone, createDate: new Date().toISOString() });
    return ok({ success: true });
  });
}

/** Test mode: the feedback kept, oldest first (under /__control/feedback). */
export async function feedbackControlRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async () => structuredClone(app.db.feedback));
}
