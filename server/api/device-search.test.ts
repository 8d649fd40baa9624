import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';
import { recordBinding } from './bind-info';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ test: true, log: () => undefined });
  for (const binding of [
    { userId: LIN, deviceId: 'AA:01', bind: true, info: {} },
    { userId: CHEN, deviceId: 'AA:02', bind: true, info: {} },
    // unbound later: no owner any more
    { userId: CHEN, deviceId: 'AA:03', bind: true, info: {} },
    { userId: CHEN, deviceId: 'AA:03', bind: false, info: {} },
  ])
    recordBinding(app.db, binding);
});
afterEach(() => app.close());

async function tokenOf(userId: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__control/token', payload: { userId } });
  return res.json().token;
}

async function search(body: string, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/searchDevice',
    headers: { 'content-type': FORM, ...(token ? { 'q6-app-token': token } : {}) },
    payload: body,
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('api/user/searchDevice', () => {
  test('answers the owner names of the bound ids only, as plain names', async () => {
    const token = await tokenOf(CHEN);
    const reply = await search('ids=' + encodeURIComponent('AA:01|AA:02|AA:03|BB:09'), token);
    expect(reply).toEqual({ code: 200, message: '成功', data: { result: { 'AA:01': '林小雨', 'AA:02': '陈思远' } } });
  });

  test('an empty or missing list gives an empty result; odd ids stay plain keys', async () => {
    const token = await tokenOf(LIN);
    expect((await search('ids=', token)).data.result).toEqual({});
    expect((await search('', token)).data.result).toEqual({});
    recordBinding(app.db, { userId: LIN, deviceId: '__proto__', bind: true, info: {} });
    const result = (await search('ids=__proto__%7Cconstructor', token)).data.result;
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
  });

  test('without a valid token it refuses', async () => {
    expect(await search('ids=AA:01')).toEqual({ code: 401, message: '请先登录' });
    expect(await search('ids=AA:01', 'forged')).toEqual({ code: 401, message: '请先登录' });
  });
});
