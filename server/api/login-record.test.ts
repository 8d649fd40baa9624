import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { buildServer } from '../app';
import { LIN } from '../fixtures/users';
import { postForm } from '../testing/inject';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ test: true, log: () => undefined });
  // a user with posts: the record counts them
  app.db.users.find((u) => u.id === LIN)!.posts = ['p1', 'p2'];
});
afterEach(() => app.close());

const post = (path: string, form: Record<string, string>) => postForm(app, path, form);
async function control(method: 'GET' | 'POST', path: string, payload?: object) {
  return (await app.inject({ method, url: `/__control${path}`, ...(payload ? { payload } : {}) })).json();
}

// The app keeps a login's record as its session record: it must be the one api/user/load gives.
/** A login's reply, as far as this test reads it. */
interface LoginReply {
  code: number;
  data: { posts: number; token: string };
}

test.each<[string, () => Promise<LoginReply>]>([
  [
    'phone_login',
    async () => {
      await post('/api/user/sendCaptcha', { phone: '13812345678' });
      const { code } = await control('GET', '/captcha?phone=13812345678');
      return post('/api/user/phone_login', { phone: '13812345678', captcha: code });
    },
  ],
  [
    'wechat_login',
    async () => {
      const { code } = await control('POST', '/social/grant', { app: 'wechat', userId: LIN });
      return post('/api/user/wechat_login', { wechat_code: code });
    },
  ],
  [
    'qq_login',
    async () => {
      const g = await control('POST', '/social/grant', { app: 'qq', userId: LIN });
      return post('/api/user/qq_login', { userId: g.userid, access_token: g.access_token });
    },
  ],
  [
    'weibo_login',
    async () => {
      const g = await control('POST', '/social/grant', { app: 'weibo', userId: LIN });
      return post('/api/user/weibo_login', { access_token: g.access_token, expires_time: String(g.expires_time), userId: g.userId });
    },
  ],
])('%s answers the same record as api/user/load, posts as their number', async (_name, login) => {
  const reply = await login();
  expect(reply.code).toBe(200);
  expect(reply.data.posts).toBe(2);
  const load = await app.inject({ method: 'GET', url: '/api/user/load', headers: { 'q6-app-token': reply.data.token } });
  expect(reply.data).toEqual(load.json().data);
});
