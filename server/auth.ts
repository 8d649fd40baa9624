import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { User } from './db';
import { fail } from './envelope';

export const TOKEN_HEADER = 'q6-app-token';

/** What the test-mode request log keeps of a token: enough to tell sessions apart, not to use one. */
export function tokenFingerprint(token: string): string {
  return token === '' ? '' : 'fp:' + createHash('sha256').update(token).digest('hex').slice(0, 12);
}

/** The logged-in user, or null after answering the "log in first" refusal. */
export function requireUser(request: FastifyRequest, reply: FastifyReply): User | null {
  if (request.user) return request.user;
  reply.send(fail(401, '请先登录'));
  return null;
}
