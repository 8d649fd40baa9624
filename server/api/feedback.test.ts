import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { LIN } from '../fixtures/users';
import { RECORD_CAPS } from '../limits';
import { FEEDBACK_TEXTS } from './feedback';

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
    expect((await send(token(), { content: ' 好用 ', phone: '电话:13812345678。', userId: 'someone' })).code).toBe(200);
    const kept = (await app.inject({ method: 'GET', url: '/__control/feedback' })).json();
    expect(kept).toEqual([
      { id: expect.any(String), userId: LIN, content: ' 好用 ', phone: '电话:13812345678。', createDate: expect.any(String) },
    ]);
    expect(Date.parse(kept[0].createDate)).toBeGreaterThanOrEqual(before - 1000);
  });

  test('takes 2000 characters of content, counted as a reader counts them', async () => {
    expect((await send(token(), { content: '字'.repeat(2000), phone: '138123456789' })).code).toBe(200);
    // 2000 emoji are 4000 UTF-16 units
    expect((await send(token(), { content: '😀'.repeat(2000), phone: '138123456789' })).code).toBe(200);
    expect(await send(token(), { content: '😀'.repeat(2001), phone: '138123456789' })).toEqual({ code: 400, message: FEEDBACK_TEXTS.long });
  });

  test.each([' ', '\t\n\r\n', '\u3000\u3000', '\u200b\u200c\u200d', '\ufeff', '\u2060', ' \u00a0\u2800\u3164 '])(
    'refuses content that shows nothing (%j) with the empty-content message',
    async (content) => {
      expect(await send(token(), { content, phone: '13812345678' })).toEqual({ code: 400, message: '提交内容不能为空' });
      expect(app.db.feedback).toEqual([]);
    },
  );

  test(`keeps at most ${RECORD_CAPS.feedback.perUser} messages of a user; beyond, refused in Chinese, the others kept`, async () => {
    for (let i = 0; i < RECORD_CAPS.feedback.perUser; i++)
      expect((await send(token(), { content: `第${i}条`, phone: '13812345678' })).code).toBe(200);
    expect(await send(token(), { content: '再来一条', phone: '13812345678' })).toEqual({ code: 403, message: FEEDBACK_TEXTS.mine });
    expect(app.db.feedback).toHaveLength(RECORD_CAPS.feedback.perUser);
    expect(app.db.feedback[0].content).toBe('第0条');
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
