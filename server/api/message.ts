import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';

/** The channels the message centre shows a row for: the only ones listed and marked read. */
export const MESSAGE_TYPES = ['q6', 'order', 'sys', 'action'];

// The inbox: /api/message/<action>, always the token's user's own messages. A message of
// another channel would count as unread with no row to read it from, so it is not listed.
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/list', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const list = (app.db.messagesByUser.get(me.id) ?? [])
      .filter((m) => MESSAGE_TYPES.includes(m.type))
      .map(({ userId: _owner, ...message }) => structuredClone(message));
    return ok({ list });
  });

  app.post('/read', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const type = (request.body as Record<string, unknown> | null)?.type;
    if (typeof type !== 'string' || !MESSAGE_TYPES.includes(type)) return fail(400, '消息类型错误');
    for (const message of app.db.messagesByUser.get(me.id) ?? []) if (message.type === type) message.read = true;
    return ok({ success: true });
  });
}
