import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

const tokenOf = (id: string) => app.db.users.find((u) => u.id === id)!.token;
const rec = (createDate: string, mode = 3, duration = 35, intensity = 80) => ({ mode, duration, intensity, createDate });

async function upload(token: string | undefined, records: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/water/uploadMulti',
    headers: { 'content-type': FORM, ...(token === undefined ? {} : { 'q6-app-token': token }) },
    payload: new URLSearchParams({ records: typeof records === 'string' ? records : JSON.stringify(records) }).toString(),
  });
  return res.json();
}

async function thisWeek(token: string, query = '') {
  return (await app.inject({ method: 'GET', url: '/api/water/getThisWeek' + query, headers: { 'q6-app-token': token } })).json();
}

beforeEach(async () => {
  app = await buildServer({ log: () => undefined });
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

describe('api/water', () => {
  test('keeps uploaded records for the token user and gives this ISO week oldest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2019-01-02T04:00:00.000Z')); // Wednesday 12:00 in Shanghai, ISO week 1 of 2019
    const lin = tokenOf(LIN);
    const sunday = rec('2019-01-06T15:59:59.000Z'); // Sunday 23:59:59 local
    const monday = rec('2018-12-30T16:00:00.000Z'); // Monday 00:00 local
    const before = rec('2018-12-30T15:59:59.000Z'); // Sunday of the week before
    const next = rec('2019-01-06T16:00:00.000Z'); // next Monday 00:00
    const reply = await upload(lin, [sunday, before, monday, next]);
    expect(reply.code).toBe(200);
    expect(reply.data.ids).toHaveLength(4);
    expect((await thisWeek(lin)).data.list).toEqual([monday, sunday]);
  });

  test('never hands out another user’s records, whatever userId the request names', async () => {
    const a = rec(new Date().toISOString());
    await upload(tokenOf(LIN), [a]);
    expect((await thisWeek(tokenOf(CHEN), `?userId=${LIN}`)).data.list).toEqual([]);
    expect((await thisWeek(tokenOf(LIN), `?userId=${CHEN}`)).data.list).toEqual([a]);
  });

  test('keeps a spray sent twice once', async () => {
    const lin = tokenOf(LIN);
    const t = new Date();
    t.setMilliseconds(0);
    const a = rec(t.toISOString());
    const first = await upload(lin, [a]);
    const again = await upload(lin, [{ ...a, createDate: new Date(t.getTime() + 300).toISOString() }, rec(t.toISOString(), 3, 36)]);
    expect(again.data.ids[0]).toBe(first.data.ids[0]);
    expect(app.db.waterRecords).toHaveLength(2);
  });

  test('a batch sent twice keeps each spray once, a duplicate inside one batch too, and each user apart', async () => {
    const lin = tokenOf(LIN);
    const t = Date.now() - (Date.now() % 1000);
    const at = (ms: number) => new Date(t + ms).toISOString();
    // the third is the first again, 300 ms later in the same second; the fourth differs in intensity only
    const batch = [rec(at(0)), rec(at(1000)), rec(at(300)), rec(at(0), 3, 35, 100)];
    const first = (await upload(lin, batch)).data.ids;
    expect(first[2]).toBe(first[0]);
    expect(new Set(first).size).toBe(3);
    expect((await upload(lin, batch)).data.ids).toEqual(first);
    expect((await thisWeek(lin)).data.list).toHaveLength(3);
    const chen = (await upload(tokenOf(CHEN), batch)).data.ids;
    expect(chen.filter((id: string) => first.includes(id))).toEqual([]);
    expect(app.db.waterRecords).toHaveLength(6);
  });

  test.each([
    ['no token', undefined, [rec('2019-01-01T00:00:00.000Z')], 401],
    ['an unknown token', 'nope', [rec('2019-01-01T00:00:00.000Z')], 401],
    ['text that is not JSON', 'LIN', '[{', 400],
    ['an object instead of a list', 'LIN', { mode: 1 }, 400],
    ['a mode out of range', 'LIN', [rec('2019-01-01T00:00:00.000Z', 10)], 400],
    ['a duration over a byte', 'LIN', [rec('2019-01-01T00:00:00.000Z', 0, 256)], 400],
    ['a date that does not parse', 'LIN', [rec('yesterday')], 400],
  ])('refuses %s and stores nothing', async (_name, token, records, code) => {
    const reply = await upload(token === 'LIN' ? tokenOf(LIN) : token, records);
    expect(reply.code).toBe(code);
    expect(app.db.waterRecords).toEqual([]);
  });

  test('asks for a login before listing', async () => {
    const res = await app.inject({ method: 'GET', url: `/api/water/getThisWeek?userId=${LIN}` });
    expect(res.json()).toEqual({ code: 401, message: '请先登录' });
  });
});
