import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { LIN } from '../fixtures/users';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ log: () => undefined });
});
afterAll(() => app.close());

const load = (token?: string) =>
  app.inject({ method: 'GET', url: '/api/user/load', headers: token === undefined ? {} : { 'q6-app-token': token } });

describe('GET /api/user/load', () => {
  test("answers the token's own user with its token, phone and the number of posts", async () => {
    const lin = app.db.users.find((u) => u.id === LIN)!;
    lin.posts = ['p1', 'p2'];
    const res = await load(lin.token);
    expect(res.statusCode).toBe(200);
    const { code, data } = res.json();
    expect(code).toBe(200);
    expect(data).toMatchObject({ id: LIN, name: '林小雨', token: lin.token, phone: lin.phone, posts: 2, fanList: lin.fanList });
  });

  test.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('%s: code 401 without data', async (_name, token) => {
    const res = await load(token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 401, message: '请先登录' });
  });
});
