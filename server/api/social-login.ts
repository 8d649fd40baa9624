import type { FastifyInstance } from 'fastify';
import { findUser } from '../db';
import { fail, ok } from '../envelope';
import type { FormFields } from '../form';
import { ownRecord } from './user-load';
import { SOCIAL_APPS, accountOf, checkToken, issueGrant, redeemCode, type SocialApp } from '../social';

// Logins through WeChat, QQ and Weibo: /api/user/<app>_login. The server believes the platform,
// never the phone: a WeChat code must be one WeChat issued, a QQ or Weibo access token must be
// one the platform issued to the user id that comes with it. A login answers the account's
// own record in the form api/user/load gives it.
export default async function socialLoginRoutes(app: FastifyInstance): Promise<void> {
  const form = (body: unknown) => (body ?? {}) as FormFields;

  app.post('/wechat_login', { onRequest: app.loginRateLimit }, async (request) => {
    const identity = redeemCode(app.db, form(request.body).wechat_code);
    if (!identity) return fail(400, '微信授权失败，请重新登录');
    return ok(ownRecord(accountOf(app.db, identity)), '登录成功');
  });

  app.post('/qq_login', { onRequest: app.loginRateLimit }, async (request) => {
    const { userId, access_token } = form(request.body);
    const identity = checkToken(app.db, 'qq', access_token, userId);
    if (!identity) return fail(400, 'QQ授权失败，请重新登录');
    return ok(ownRecord(accountOf(app.db, identity)), '登录成功');
  });

  app.post('/weibo_login', { onRequest: app.loginRateLimit }, async (request) => {
    const { userId, access_token } = form(request.body);
    const identity = checkToken(app.db, 'weibo', access_token, userId);
    if (!identity) return fail(400, '微博授权失败，请重新登录');
    return ok(ownRecord(accountOf(app.db, identity)), '登录成功');
  });
}

/**
 * Test mode only: POST /__control/social/grant {app, socialId?, nickname?, userId?} plays the
 * platform after the user consented and answers what its SDK hands the app.
 */
export async function socialControlRoutes(app: FastifyInstance): Promise<void> {
  app.post('/grant', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const social = body.app;
    if (typeof social !== 'string' || !SOCIAL_APPS.includes(social as SocialApp)) {
      return reply.code(400).send({ error: 'app must be wechat, qq or weibo' });
    }
    for (const name of ['socialId', 'nickname', 'userId']) {
      if (body[name] !== undefined && typeof body[name] !== 'string') return reply.code(400).send({ error: `${name} must be a string` });
    }
    if (typeof body.userId === 'string' && !findUser(app.db, body.userId)) {
      return reply.code(404).send({ error: 'no such user' });
    }
    return issueGrant(app.db, {
      app: social as SocialApp,
      socialId: body.socialId as string | undefined,
      nickname: body.nickname as string | undefined,
      userId: body.userId as string | undefined,
    });
  });
}
