import type { FastifyReply, FastifyRequest } from 'fastify';
import type { User } from './db';
import { fail } from './envelope';

export const TOKEN_HEADER = 'q6-app-token';

/** The logged-in user, or null after answering the "log in first" refusal. */
export function requireUser(request: FastifyRequest, reply: FastifyReply): User | null {
  if (request.user) return request.user;
  reply.send(fail(401, '请先登录'));
  return null;
}
