import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { toggle } from '../community';
import { findUser, type User } from '../db';
import { fail, ok } from '../envelope';

/** What anyone may see of another user: no token, phone or favourites; posts as their number. */
export function profileRecord(u: User) {
  return {
    id: u.id,
    name: u.name,
    avatar: u.avatar,
    gender: u.gender,
    bio: u.bio,
    fanList: [...u.fanList],
    followList: [...u.followList],
    posts: u.posts.length,
  };
}

// Another user's profile and following: /api/user/get, /api/user/follow. `userId` names the
// profile's owner; who follows is the token's user.
export function userProfileRoutes(app: FastifyInstance): void {
  app.get('/get', async (request) => {
    const { userId } = request.query as Record<string, unknown>;
    const user = typeof userId === 'string' ? findUser(app.db, userId) : null;
    if (!user) return fail(404, '用户不存在');
    return ok(profileRecord(user));
  });

  app.get('/follow', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const { userId } = request.query as Record<string, unknown>;
    const other = typeof userId === 'string' ? findUser(app.db, userId) : null;
    if (!other) return fail(404, '用户不存在');
    if (other.id === me.id) return fail(400, '不能关注自己');
    const following = toggle(me.followList, other.id);
    // the two lists move together
    if (following !== other.fanList.includes(me.id)) toggle(other.fanList, me.id);
    return ok({ success: true, followed: following });
  });
}
