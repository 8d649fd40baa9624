import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';
import { storeImage } from '../images';
import { drawAvatar } from '../fixtures/avatars';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

const user = (id: string) => app.db.users.find((u) => u.id === id)!;
const profile = (id: string) => {
  const { avatar, name, gender, bio } = user(id);
  return { avatar, name, gender, bio };
};

async function update(token: string | undefined, form: Record<string, string> | string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/update',
    headers: { 'content-type': FORM, ...(token === undefined ? {} : { 'q6-app-token': token }) },
    payload: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  });
  return res.json();
}

beforeEach(async () => {
  app = await buildServer({ log: () => undefined });
});
afterEach(() => app.close());

describe('POST /api/user/update', () => {
  test('changes the three texts as sent, blanks kept, and leaves the avatar', async () => {
    const before = profile(LIN);
    const chen = profile(CHEN);
    const reply = await update(user(LIN).token, { name: '  小雨 ', gender: 'male', bio: '' });
    expect(reply.code).toBe(200);
    expect(profile(LIN)).toEqual({ ...before, name: '  小雨 ', gender: 'male', bio: '' });
    expect(profile(CHEN)).toEqual(chen);
  });

  test("takes a picture the user uploaded as the avatar, alone, and answers it in the user's record", async () => {
    const picture = storeImage(app.db, drawAvatar([1, 2, 3]), LIN)!;
    const before = profile(LIN);
    expect((await update(user(LIN).token, { avatar: picture })).code).toBe(200);
    expect(profile(LIN)).toEqual({ ...before, avatar: picture });
    const load = await app.inject({ method: 'GET', url: '/api/user/load', headers: { 'q6-app-token': user(LIN).token } });
    expect(load.json().data.avatar).toBe(picture);
  });

  test('accepts the limits themselves: 20 characters of name, 100 of bio, counted as characters', async () => {
    const name = '𠀀'.repeat(20);
    expect((await update(user(LIN).token, { name, bio: '字'.repeat(100), gender: '' })).code).toBe(200);
    expect(profile(LIN)).toMatchObject({ name, gender: '' });
  });

  test.each([
    ['no token', undefined, { name: '新名字' }, 401],
    ['an unknown token', 'f'.repeat(48), { name: '新名字' }, 401],
    ['a name of 21 characters', 'LIN', { name: '名'.repeat(21), bio: 'ok' }, 400],
    ['a bio of 101 characters', 'LIN', { name: 'ok', bio: 'b'.repeat(101) }, 400],
    ['another gender', 'LIN', { gender: 'other' }, 400],
    ["another user's picture", 'LIN', { avatar: 'CHEN_PICTURE' }, 400],
    ['a picture id nobody uploaded', 'LIN', { avatar: '64a1f0c2e4b0a1b2c3d4ffff' }, 400],
    ['a seeded picture', 'LIN', { avatar: 'SEEDED' }, 400],
    ['nothing to change', 'LIN', { id: CHEN, phone: '13800000000', token: 'x' }, 400],
    ['a field sent twice', 'LIN', 'name=a&name=b', 400],
  ])('%s: refused, nothing changed', async (_case, who, form, code) => {
    const picture = storeImage(app.db, drawAvatar([9, 9, 9]), CHEN)!;
    const seeded = user(CHEN).avatar;
    const fields =
      typeof form === 'string'
        ? form
        : Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v === 'CHEN_PICTURE' ? picture : v === 'SEEDED' ? seeded : v]));
    const users = structuredClone(app.db.users);
    const reply = await update(who === 'LIN' ? user(LIN).token : who, fields);
    expect(reply.code).toBe(code);
    expect(reply.message).toMatch(/[\u4e00-\u9fff]/);
    expect(app.db.users).toEqual(users);
  });

  test('a refused field keeps the acceptable ones of the same form from applying', async () => {
    const before = profile(LIN);
    expect((await update(user(LIN).token, { name: '好名字', gender: 'x', bio: '好签名' })).code).toBe(400);
    expect(profile(LIN)).toEqual(before);
  });
});
