import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { jsonObjectOf } from '../form';

/** The array under `list` in the JSON text of the form field `data`, or null. */
export function listOfBody(request: FastifyRequest): unknown[] | null {
  const list = jsonObjectOf((request.body as Record<string, unknown> | null)?.data)?.list;
  return Array.isArray(list) ? list : null;
}

/**
 * GET /get and POST /save of one list per user, kept in `lists` by the token's user id.
 * `parse` turns the phone's whole list into what is kept, or null to refuse it all.
 */
export function userListRoutes<T>(app: FastifyInstance, lists: () => Map<string, T[]>, parse: (list: unknown[]) => T[] | null): void {
  app.get('/get', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    return ok({ success: true, list: structuredClone(lists().get(me.id) ?? []) });
  });

  app.post('/save', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const raw = listOfBody(request);
    const list = raw && parse(raw);
    if (!list) return fail(400, '参数错误');
    lists().set(me.id, list);
    return ok({ success: true });
  });
}

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
