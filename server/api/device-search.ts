import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { findUser, type Db } from '../db';
import { bindingOf } from './bind-info';
import { ok } from '../envelope';
import type { FormFields } from '../form';

/** A scan rarely reports more; a longer list is cut rather than looked up. */
const MAX_IDS = 50;

/** Display names of the owners of the devices bound on the server, by device id. */
export function ownersOf(db: Db, ids: readonly string[]): Record<string, string> {
  const owners: [string, string][] = [];
  for (const id of new Set(ids)) {
    const last = bindingOf(db, id);
    if (!last) continue;
    const user = findUser(db, last.userId);
    if (user) owners.push([id, user.name]);
  }
  // own properties only: an id such as "__proto__" stays a plain key
  return Object.fromEntries(owners);
}

// POST /api/user/searchDevice: ids=a|b -> data.result {id: owner name}
export default async function deviceSearch(app: FastifyInstance): Promise<void> {
  app.post('/searchDevice', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const field = ((request.body ?? {}) as FormFields).ids;
    const text = Array.isArray(field) ? field[0] : field;
    const ids = (typeof text === 'string' ? text.split('|') : []).filter((id) => id !== '').slice(0, MAX_IDS);
    return ok({ result: ownersOf(app.db, ids) });
  });
}
