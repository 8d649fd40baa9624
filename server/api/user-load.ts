import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { User } from '../db';
import { ok } from '../envelope';

/** The user's own record as the app holds it: token and phone included, posts as their number. */
export function ownRecord(user: User) {
  return { ...structuredClone(user), posts: user.posts.length };
}

// GET /api/user/load: the record of the token's user; 401 without data for no or an unknown token.
export function userLoadRoutes(app: FastifyInstance): void {
  app.get('/load', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return ok(ownRecord(user));
  });
}
