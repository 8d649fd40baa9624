import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';

let app: FastifyInstance;
const token = (id: string) => app.db.users.find((u) => u.id === id)!.token;

const list = async (tok?: string) =>
  (await app.inject({ method: 'GET', url: '/api/message/list', headers: tok === undefined ? {} : { 'q6-app-token': tok } })).json();

async function read(tok: string | undefined, form: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/message/read',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...(tok === undefined ? {} : { 'q6-app-token': tok }) },
    payload: new URLSearchParams(form).toString(),
  });
  return res.json();
}

beforeEach(async () => {
  app = await buildServer({ log: () => undefined });
});
afterEach(() => app.close());

describe('the inbox', () => {
  test("lists the token user's own messages of the shown channels only, in order, read and unread", async () => {
    const { code, data } = await list(token(LIN));
    expect(code).toBe(200);
    // the seed holds one of a channel the message centre has no row for
    expect(app.db.messages.some((m) => m.userId === LIN && m.type === 'promo')).toBe(true);
    const mine = app.db.messages.filter((m) => m.userId === LIN && m.type !== 'promo');
    expect(data.list.map((m: { id: string }) => m.id)).toEqual(mine.map((m) => m.id));
    expect(data.list[0]).not.toHaveProperty('userId');
    const types = new Set(data.list.map((m: { type: string }) => m.type));
    expect([...types].sort()).toEqual(['action', 'order', 'q6', 'sys']);
    expect(data.list.some((m: { read: boolean }) => m.read)).toBe(true);
    expect(data.list.some((m: { read: boolean }) => !m.read)).toBe(true);
  });

  test('marking a channel read changes that channel of that user only', async () => {
    expect((await read(token(LIN), { type: 'order' })).code).toBe(200);
    const after = (await list(token(LIN))).data.list as { type: string; read: boolean }[];
    expect(after.filter((m) => m.type === 'order').every((m) => m.read)).toBe(true);
    expect(after.filter((m) => m.type === 'action').some((m) => !m.read)).toBe(true);
    expect(app.db.messages.filter((m) => m.userId === CHEN && m.type === 'order').some((m) => !m.read)).toBe(true);
  });

  test.each([
    ['list without a token', () => list(), 401],
    ['list with an unknown token', () => list('0'.repeat(48)), 401],
    ['read without a token', () => read(undefined, { type: 'order' }), 401],
    ['read of an unknown channel', () => read(token(LIN), { type: 'promo' }), 400],
    ['read without a channel', () => read(token(LIN), {}), 400],
    ["read naming another user's id", () => read(token(LIN), { type: 'bogus', userId: CHEN }), 400],
  ])('%s: refused, nothing marked', async (_case, call, code) => {
    const before = structuredClone(app.db.messages);
    expect((await call()).code).toBe(code);
    expect(app.db.messages).toEqual(before);
  });

  test('reading every row the centre shows leaves nothing unread in the list', async () => {
    const unread = async () => ((await list(token(LIN))).data.list as { read?: boolean }[]).filter((m) => m.read !== true).length;
    expect(await unread()).toBeGreaterThan(0);
    const rows = new Set(((await list(token(LIN))).data.list as { type: string }[]).map((m) => m.type));
    for (const type of rows) expect((await read(token(LIN), { type })).code).toBe(200);
    expect(await unread()).toBe(0);
  });

  test('a user id in the request does not choose whose messages are marked', async () => {
    expect((await read(token(LIN), { type: 'order', userId: CHEN })).code).toBe(200);
    expect(app.db.messages.filter((m) => m.userId === CHEN && m.type === 'order').every((m) => !m.read)).toBe(true);
  });
});
