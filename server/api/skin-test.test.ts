import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { buildServer } from '../app';
import { LIN } from '../fixtures/users';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

const TEST = { createDate: '2020-01-07T06:20:00.000Z', resistance: 21000, capacitance: 32767, skinWater: 20, skinAge: 37, skinSoft: 4.63 };

async function upload(token: string | undefined, record: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/skinTest/upload',
    headers: { 'content-type': FORM, ...(token === undefined ? {} : { 'q6-app-token': token }) },
    payload: new URLSearchParams({ record }).toString(),
  });
  return res.json();
}

beforeEach(async () => {
  app = await buildServer({ log: () => undefined });
});
afterEach(() => app.close());

test('keeps a skin test for the token user', async () => {
  const reply = await upload(app.db.users.find((u) => u.id === LIN)!.token, JSON.stringify(TEST));
  expect(reply.code).toBe(200);
  expect(app.db.skinTests).toEqual([{ id: reply.data.id, userId: LIN, ...TEST }]);
});

test.each([
  ['without a token', undefined, JSON.stringify(TEST), 401],
  ['that is not JSON', 'LIN', '{', 400],
  ['with a water value out of range', 'LIN', JSON.stringify({ ...TEST, skinWater: 86 }), 400],
  ['with a sensor value over 15 bits', 'LIN', JSON.stringify({ ...TEST, resistance: 0x8000 }), 400],
])('refuses a test %s', async (_name, token, record, code) => {
  const reply = await upload(token === 'LIN' ? app.db.users.find((u) => u.id === LIN)!.token : token, record);
  expect(reply.code).toBe(code);
  expect(app.db.skinTests).toEqual([]);
});
