import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { findUserByToken } from '../db';
import { LIN } from '../fixtures/users';
import { CODE_LIFETIME_MS, TOKEN_LIFETIME_MS, issueGrant, type GrantRequest } from '../social';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ test: true, log: () => undefined });
});
afterEach(() => app.close());

async function grant(request: Partial<GrantRequest> & { app: string }): Promise<Record<string, string | number>> {
  const res = await app.inject({ method: 'POST', url: '/__control/social/grant', payload: request });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function login(which: 'wechat' | 'qq' | 'weibo', fields: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const res = await app.inject({ method: 'POST', url: `/api/user/${which}_login`, headers: { 'content-type': FORM }, payload: body });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('social logins', () => {
  test('each platform grant logs its user in once verified, with a token the server then knows', async () => {
    const wx = await grant({ app: 'wechat', nickname: '小雨' });
    const qq = await grant({ app: 'qq' });
    const wb = await grant({ app: 'weibo' });
    const replies = [
      await login('wechat', { wechat_code: wx.code }),
      await login('qq', { userId: qq.userid, access_token: qq.access_token }),
      await login('weibo', { access_token: wb.access_token, expires_time: wb.expires_time, userId: wb.userId }),
    ];
    for (const reply of replies) {
      expect(reply.code).toBe(200);
      expect(findUserByToken(app.db, reply.data.token)?.id).toBe(reply.data.id);
      expect(Object.keys(reply.data)).toEqual(
        expect.arrayContaining(['id', 'name', 'avatar', 'phone', 'token', 'gender', 'fanList', 'followList']),
      );
    }
    expect(replies[0].data.name).toBe('小雨');
    expect(replies[1].data.name).toBe('QQ用户');
    expect(new Set(replies.map((r) => r.data.id)).size).toBe(3);
  });

  test('a platform user linked to an account logs into that account, the same one every time', async () => {
    const first = await grant({ app: 'wechat', socialId: 'oLin', userId: LIN });
    const again = await grant({ app: 'wechat', socialId: 'oLin' });
    const a = await login('wechat', { wechat_code: first.code });
    const b = await login('wechat', { wechat_code: again.code });
    expect(a.data.id).toBe(LIN);
    expect(b.data.id).toBe(LIN);
    expect(a.data.token).toBe(app.db.users.find((u) => u.id === LIN)!.token);
  });

  test('a first login opens one account that later logins of the same platform user reuse', async () => {
    const t1 = await grant({ app: 'qq', socialId: 'QQ1' });
    const t2 = await grant({ app: 'qq', socialId: 'QQ1' });
    const before = app.db.users.length;
    const a = await login('qq', { userId: 'QQ1', access_token: t1.access_token });
    const b = await login('qq', { userId: 'QQ1', access_token: t2.access_token });
    expect(a.data.id).toBe(b.data.id);
    expect(app.db.users.length).toBe(before + 1);
  });

  test('what no platform vouches for is refused with a failure envelope', async () => {
    const wx = await grant({ app: 'wechat' });
    await login('wechat', { wechat_code: wx.code });
    const qq = await grant({ app: 'qq' });
    const wb = await grant({ app: 'weibo' });
    const lateCode = issueGrant(app.db, { app: 'wechat' }, Date.now() - CODE_LIFETIME_MS - 1) as { code: string };
    const oldToken = issueGrant(app.db, { app: 'weibo', socialId: '42' }, Date.now() - TOKEN_LIFETIME_MS - 1) as { access_token: string };
    const cases: [string, 'wechat' | 'qq' | 'weibo', Record<string, string | number>][] = [
      ['a spent code', 'wechat', { wechat_code: wx.code }],
      ['a made-up code', 'wechat', { wechat_code: 'abc' }],
      ['no code', 'wechat', {}],
      ['an expired code', 'wechat', { wechat_code: lateCode.code }],
      ['a bare QQ user id', 'qq', { userId: qq.userid }],
      ['a QQ token with another user id', 'qq', { userId: 'SOMEONE', access_token: qq.access_token }],
      ['a Weibo token at QQ', 'qq', { userId: wb.userId, access_token: wb.access_token }],
      ['an empty QQ user id', 'qq', { userId: '', access_token: qq.access_token }],
      ['a bare Weibo user id', 'weibo', { userId: wb.userId }],
      ['a Weibo token with another user id', 'weibo', { access_token: wb.access_token, expires_time: wb.expires_time, userId: '1' }],
      ['an expired Weibo token', 'weibo', { access_token: oldToken.access_token, expires_time: 0, userId: '42' }],
      ['a QQ token at Weibo', 'weibo', { access_token: qq.access_token, userId: qq.userid }],
    ];
    const before = app.db.users.length;
    for (const [name, which, fields] of cases) {
      const reply = await login(which, fields);
      expect(reply.code, name).toBeGreaterThan(200);
      expect(reply.data, name).toBeUndefined();
      expect(typeof reply.message, name).toBe('string');
    }
    expect(app.db.users.length).toBe(before);
  });

  test('a repeated form field is refused, not taken apart', async () => {
    const qq = await grant({ app: 'qq' });
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/qq_login',
      headers: { 'content-type': FORM },
      payload: `userId=${qq.userid}&userId=${qq.userid}&access_token=${qq.access_token}`,
    });
    expect(res.json().code).toBeGreaterThan(200);
  });

  test('grants exist in test mode only, and a reset forgets them', async () => {
    const wx = await grant({ app: 'wechat' });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await login('wechat', { wechat_code: wx.code })).code).toBeGreaterThan(200);

    const bad = await app.inject({ method: 'POST', url: '/__control/social/grant', payload: { app: 'alipay' } });
    expect(bad.statusCode).toBe(400);
    const nobody = await app.inject({ method: 'POST', url: '/__control/social/grant', payload: { app: 'qq', userId: 'nobody' } });
    expect(nobody.statusCode).toBe(404);

    const plain = await buildServer({ log: () => undefined });
    const res = await plain.inject({ method: 'POST', url: '/__control/social/grant', payload: { app: 'wechat' } });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
