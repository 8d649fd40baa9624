import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { LIN } from '../fixtures/users';

let app: FastifyInstance;
const token = () => app.db.users.find((u) => u.id === LIN)!.token;

async function send(tok: string | undefined, form: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/feedback/new',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...(tok === undefined ? {} : { 'q6-app-token': tok }) },
    payload: new URLSearchParams(form).toString(),
  });
  return res.json();
}

beforeEach(async () => {
  app = await buildServer({ log: () => undefined, test: true });
});
afterEach(() => app.close());

describe('POST /api/feedback/new', () => {
  test('keeps the message with its sender and time, readable through the control API', async () => {
    const before = Date.now();
    expect((await send(token(), { content: '  ', phone: '电话:13812345678。', userId: 'someone' })).code).toBe(200);
    const kept = (await app.inject({ method: 'GET', url: '/__control/feedback' })).json();
    expect(kept).toEqual([
      { id: expect.any(String), userId: LIN, content: '  ', phone: '电话:13812345678。', createDate: expect.any(String) },
    ]);
    expect(Date.parse(kept[0].createDate)).toBeGreaterThanOrEqual(before - 1000);
  });

  test('takes 2000 characters of content', async () => {
    expect((await send(token(), { content: '字'.repeat(2000), phone: '138123456789' })).code).toBe(200);
  });

  test.each([
    ['no token', undefined, { content: '好用', phone: '13812345678' }, 401],
    ['empty content', 'LIN', { content: '', phone: '13812345678' }, 400],
    ['content of 2001 characters', 'LIN', { content: 'a'.repeat(2001), phone: '13812345678' }, 400],
    ['ten digits in a row', 'LIN', { content: '好用', phone: '1381234567 8' }, 400],
    ['no phone', 'LIN', { content: '好用' }, 400],
  ])('%s: refused, nothing kept', async (_case, who, form, code) => {
    const reply = await send(who === 'LIN' ? token() : who, form);
    expect(reply.code).toBe(code);
    expect(reply.message).toMatch(/[\u4e00-\u9fff]/);
    expect(app.db.feedback).toEqual([]);
  });
});
