import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { LIN } from '../fixtures/users';
import { postForm } from '../testing/inject';
import { CAPTCHA_MAX_TRIES, CAPTCHA_TTL_MS, checkCaptcha, issueCaptcha } from './phone-login';

let app: FastifyInstance;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  app = await buildServer({ test: true, log: (line) => logLines.push(line) });
});
afterEach(() => app.close());

const post = (path: string, form: Record<string, string>) => postForm(app, path, form);
async function captchaOf(phone: string) {
  const res = await app.inject({ method: 'GET', url: `/__control/captcha?phone=${phone}` });
  return { status: res.statusCode, code: res.statusCode === 200 ? (res.json().code as string) : null };
}

describe('sendCaptcha', () => {
  test('draws a fresh six-digit code per send, logs it and shows it to the control API', async () => {
    expect(await post('/api/user/sendCaptcha', { phone: '13900001111' })).toMatchObject({ code: 200 });
    const first = (await captchaOf('13900001111')).code!;
    expect(first).toMatch(/^[0-9]{6}$/);
    expect(logLines.some((l) => l.includes(first) && l.includes('13900001111'))).toBe(true);
    const codes = new Set([first]);
    for (let i = 0; i < 5; i++) {
      await post('/api/user/sendCaptcha', { phone: '13900001111' });
      codes.add((await captchaOf('13900001111')).code!);
    }
    // six draws from a million: equal codes every time would mean a fixed code
    expect(codes.size).toBeGreaterThan(1);
    expect((await captchaOf('13900002222')).status).toBe(404);
  });

  test.each(['', '1390000111', '139000011112', 'a13900001111', '１３９００００１１１１'])('refuses the phone %j', async (phone) => {
    expect((await post('/api/user/sendCaptcha', { phone })).code).toBeGreaterThan(200);
    expect(app.db.captchas.size).toBe(0);
  });
});

describe('phone_login', () => {
  test('a known phone with its code gets its own record with token; the code is used up', async () => {
    await post('/api/user/sendCaptcha', { phone: '13812345678' });
    const { code } = await captchaOf('13812345678');
    const reply = await post('/api/user/phone_login', { phone: '13812345678', captcha: code! });
    expect(reply.code).toBe(200);
    expect(reply.data.id).toBe(LIN);
    expect(reply.data.token).toBe(app.db.users.find((u) => u.id === LIN)!.token);
    expect((await post('/api/user/phone_login', { phone: '13812345678', captcha: code! })).code).toBeGreaterThan(200);
  });

  test('a new phone creates the user once; the token works on the next request', async () => {
    const before = app.db.users.length;
    for (let i = 0; i < 2; i++) {
      await post('/api/user/sendCaptcha', { phone: '13700000000' });
      const reply = await post('/api/user/phone_login', { phone: '13700000000', captcha: (await captchaOf('13700000000')).code! });
      expect(reply).toMatchObject({ code: 200, data: { phone: '13700000000' } });
      expect(reply.data.id).toMatch(/^[0-9a-f]{24}$/);
      expect(reply.data.token).not.toBe('');
    }
    expect(app.db.users.length).toBe(before + 1);
  });

  test.each<[string, Record<string, string>]>([
    ['no code asked for', { phone: '13812345678', captcha: '123456' }],
    ['an empty code', { phone: '13812345678', captcha: '' }],
    ['no fields', {}],
  ])('refuses %s', async (_name, form) => {
    expect((await post('/api/user/phone_login', form)).code).toBeGreaterThan(200);
  });

  test('the code of one phone does not log in another', async () => {
    await post('/api/user/sendCaptcha', { phone: '13812345678' });
    const { code } = await captchaOf('13812345678');
    expect((await post('/api/user/phone_login', { phone: '15967890123', captcha: code! })).code).toBeGreaterThan(200);
  });
});

describe('captcha rules', () => {
  test('a code expires', () => {
    const db = app.db;
    const code = issueCaptcha(db, '13900001111', 0);
    expect(checkCaptcha(db, '13900001111', code, CAPTCHA_TTL_MS + 1)).toBe(false);
    expect(checkCaptcha(db, '13900001111', code, 0)).toBe(false);
  });

  test(`after ${CAPTCHA_MAX_TRIES} wrong codes even the right one fails`, () => {
    const db = app.db;
    const code = issueCaptcha(db, '13900001111', 0);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < CAPTCHA_MAX_TRIES - 1; i++) expect(checkCaptcha(db, '13900001111', wrong, 0)).toBe(false);
    expect(checkCaptcha(db, '13900001111', code, 0)).toBe(true);
    const again = issueCaptcha(db, '13900001111', 0);
    for (let i = 0; i < CAPTCHA_MAX_TRIES; i++) checkCaptcha(db, '13900001111', wrong, 0);
    expect(checkCaptcha(db, '13900001111', again, 0)).toBe(false);
  });

  test('a reset forgets the codes', async () => {
    await post('/api/user/sendCaptcha', { phone: '13900001111' });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await captchaOf('13900001111')).status).toBe(404);
  });
});
