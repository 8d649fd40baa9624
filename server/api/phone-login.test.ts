import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app';
import { createDb } from '../db';
import { LIN } from '../fixtures/users';
import { LOGIN_RATE_LIMIT, SMS_ADDRESSES_KEPT, SMS_RATE_LIMIT } from '../limits';
import { postForm } from '../testing/inject';
import { CAPTCHA_TEXTS, checkCaptcha, countAddressSend, sendCaptcha, type CheckResult } from './phone-login';

let app: FastifyInstance;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  app = await buildServer({ test: true, log: (line) => logLines.push(line) });
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const post = (path: string, form: Record<string, string>) => postForm(app, path, form);
async function captchaOf(phone: string) {
  const res = await app.inject({ method: 'GET', url: `/__control/captcha?phone=${phone}` });
  return { status: res.statusCode, code: res.statusCode === 200 ? (res.json().code as string) : null };
}
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

describe('sendCaptcha', () => {
  test('draws a six-digit code, logs it on a line of its own that stands out, and shows it to the control API', async () => {
    expect(await post('/api/user/sendCaptcha', { phone: '13900001111' })).toMatchObject({ code: 200 });
    const { code } = await captchaOf('13900001111');
    expect(code).toMatch(/^[0-9]{6}$/);
    const line = logLines.find((l) => l.includes(code!));
    expect(line).toMatch(/^>+ SMS captcha for 13900001111: [0-9]{6} .*<+$/);
    expect((await captchaOf('13900002222')).status).toBe(404);
  });

  test('codes are drawn, not fixed', async () => {
    const db = createDb();
    const codes = new Set<string>();
    for (let i = 0; i < 6; i++) {
      const sent = sendCaptcha(db, `1390000000${i}`, 0);
      if (sent.ok) codes.add(sent.code);
    }
    expect(codes.size).toBeGreaterThan(1);
  });

  test.each(['', '1390000111', '139000011112', 'a13900001111', '１３９００００１１１１'])('refuses the phone %j', async (phone) => {
    expect((await post('/api/user/sendCaptcha', { phone })).code).toBeGreaterThan(200);
    expect(app.db.captchas.size).toBe(0);
  });

  test('one send per 60 s: a send in between is refused with its reason and the live code still logs in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T02:00:00.000Z'));
    const phone = '13812345678';
    await post('/api/user/sendCaptcha', { phone });
    const { code } = await captchaOf(phone);
    vi.setSystemTime(new Date('2024-05-01T02:00:59.000Z'));
    expect(await post('/api/user/sendCaptcha', { phone })).toEqual({ code: 429, message: CAPTCHA_TEXTS.tooSoon });
    // a later send while the code is live sends that same code again
    vi.setSystemTime(new Date('2024-05-01T02:01:00.000Z'));
    expect(await post('/api/user/sendCaptcha', { phone })).toMatchObject({ code: 200 });
    expect((await captchaOf(phone)).code).toBe(code);
    expect(await post('/api/user/phone_login', { phone, captcha: code! })).toMatchObject({ code: 200, data: { id: LIN } });
  });

  test('at most ten sends per phone an hour', () => {
    const db = createDb();
    const minute = 60_000;
    const results = Array.from({ length: 11 }, (_, i) => sendCaptcha(db, '13900001111', i * minute).ok);
    expect(results).toEqual([...Array(10).fill(true), false]);
    expect(sendCaptcha(db, '13900001111', 11 * minute)).toEqual({ ok: false, message: CAPTCHA_TEXTS.tooMany });
    // an hour after the first, one send is free again; other phones never counted
    expect(sendCaptcha(db, '13900001111', 60 * minute).ok).toBe(true);
    expect(sendCaptcha(db, '13900002222', 11 * minute).ok).toBe(true);
  });
});

describe('guessing the code', () => {
  type Step = [action: 'send' | 'right' | 'wrong', atSeconds: number, expected: CheckResult | 'sent' | 'refused'];
  const LOCK = 15 * 60;
  test.each<[string, Step[]]>([
    [
      'five wrong codes over three sends lock the phone; then even the right code is refused',
      [
        ['send', 0, 'sent'],
        ['wrong', 1, 'wrong'],
        ['wrong', 2, 'wrong'],
        ['send', 61, 'sent'],
        ['wrong', 62, 'wrong'],
        ['wrong', 63, 'wrong'],
        ['send', 122, 'sent'],
        ['wrong', 123, 'locked'],
        ['right', 124, 'locked'],
        ['send', 200, 'refused'],
      ],
    ],
    [
      'the lock ends after 15 minutes, with a fresh count',
      [
        ['send', 0, 'sent'],
        ...Array.from({ length: 5 }, (_, i): Step => ['wrong', 1 + i, i < 4 ? 'wrong' : 'locked']),
        ['send', 5 + LOCK - 1, 'refused'],
        ['right', 5 + LOCK - 1, 'locked'],
        ['send', 5 + LOCK, 'sent'],
        ...Array.from({ length: 4 }, (): Step => ['wrong', 6 + LOCK, 'wrong']),
        ['right', 7 + LOCK, 'ok'],
      ],
    ],
    [
      'a successful login resets the count',
      [
        ['send', 0, 'sent'],
        ...Array.from({ length: 4 }, (): Step => ['wrong', 1, 'wrong']),
        ['right', 2, 'ok'],
        ['send', 61, 'sent'],
        ...Array.from({ length: 4 }, (): Step => ['wrong', 62, 'wrong']),
        ['right', 63, 'ok'],
        ['right', 64, 'wrong'],
      ],
    ],
    [
      'a code is good for five minutes only',
      [
        ['send', 0, 'sent'],
        ['right', 301, 'wrong'],
      ],
    ],
  ])('%s', (_name, steps) => {
    const db = createDb();
    const phone = '13812345678';
    let code = '';
    const seen = steps.map(([action, at]) => {
      const now = at * 1000;
      if (action === 'send') {
        const sent = sendCaptcha(db, phone, now);
        if (sent.ok) code = sent.code;
        return sent.ok ? 'sent' : 'refused';
      }
      return checkCaptcha(db, phone, action === 'right' ? code : wrongFor(code), now);
    });
    expect(seen).toEqual(steps.map(([, , expected]) => expected));
  });

  test('over the routes: the locked phone answers its reason, and another phone is not touched', async () => {
    const phone = '13812345678';
    await post('/api/user/sendCaptcha', { phone });
    const { code } = await captchaOf(phone);
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await post('/api/user/phone_login', { phone, captcha: wrongFor(code!) })).message);
    expect(replies).toEqual([...Array(4).fill(CAPTCHA_TEXTS.wrong), CAPTCHA_TEXTS.locked]);
    expect(await post('/api/user/phone_login', { phone, captcha: code! })).toEqual({ code: 403, message: CAPTCHA_TEXTS.locked });
    expect((await captchaOf(phone)).status).toBe(404);
    await post('/api/user/sendCaptcha', { phone: '13900001111' });
    const other = (await captchaOf('13900001111')).code!;
    expect(await post('/api/user/phone_login', { phone: '13900001111', captcha: other })).toMatchObject({ code: 200 });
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
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = app.db.users.length;
    for (let i = 0; i < 2; i++) {
      vi.setSystemTime(Date.UTC(2024, 4, 1, 2, i * 2));
      await post('/api/user/sendCaptcha', { phone: '13700000000' });
      const reply = await post('/api/user/phone_login', { phone: '13700000000', captcha: (await captchaOf('13700000000')).code! });
      expect(reply).toMatchObject({ code: 200, data: { phone: '13700000000' } });
      expect(reply.data.id).toMatch(/^[0-9a-f]{24}$/);
      const load = await app.inject({ method: 'GET', url: '/api/user/load', headers: { 'q6-app-token': reply.data.token } });
      expect(load.json()).toMatchObject({ code: 200, data: { id: reply.data.id } });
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

  test('a reset forgets the codes', async () => {
    await post('/api/user/sendCaptcha', { phone: '13900001111' });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await captchaOf('13900001111')).status).toBe(404);
  });
});

describe('rate limit per client address', () => {
  const from = (remoteAddress: string, url: string, form: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: new URLSearchParams(form).toString(),
    });

  test('counts the captcha and login routes together; beyond the limit 429 with the envelope, other clients and routes unaffected', async () => {
    for (let i = 0; i < LOGIN_RATE_LIMIT.max; i++) {
      const res = await (i % 2
        ? from('10.0.0.1', '/api/user/sendCaptcha', { phone: `139${String(i).padStart(8, '0')}` })
        : from('10.0.0.1', '/api/user/phone_login', { phone: '13812345678', captcha: '1' }));
      expect(res.statusCode).toBe(200);
    }
    for (const url of ['/api/user/sendCaptcha', '/api/user/phone_login', '/api/user/wechat_login']) {
      const res = await from('10.0.0.1', url, { phone: '13900001111' });
      expect(res.statusCode).toBe(429);
      expect(res.json()).toEqual({ code: 429, message: '请求过于频繁，请稍后再试' });
    }
    expect((await from('10.0.0.2', '/api/user/sendCaptcha', { phone: '13900001111' })).json()).toMatchObject({ code: 200 });
    const load = await app.inject({ method: 'GET', url: '/api/user/load', remoteAddress: '10.0.0.1' });
    expect(load.statusCode).toBe(200);
  });
});

describe('SMS sends per client address', () => {
  const sendFrom = async (remoteAddress: string, phone: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/user/sendCaptcha',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        payload: new URLSearchParams({ phone }).toString(),
      })
    ).json();
  const phone = (n: number) => `1391234${String(n).padStart(4, '0')}`;

  test(`${SMS_RATE_LIMIT.max} a minute whatever the phones, far below the login limit; then refused in Chinese, other addresses unaffected`, async () => {
    expect(SMS_RATE_LIMIT.max).toBeLessThan(LOGIN_RATE_LIMIT.max);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T02:00:00.000Z'));
    // a send the phone's own limit refuses sends nothing and is not counted
    await sendFrom('10.0.0.7', phone(0));
    expect((await sendFrom('10.0.0.7', phone(0))).message).toBe(CAPTCHA_TEXTS.tooSoon);
    for (let i = 1; i < SMS_RATE_LIMIT.max; i++) expect((await sendFrom('10.0.0.7', phone(i))).code).toBe(200);
    expect(await sendFrom('10.0.0.7', phone(99))).toEqual({ code: 429, message: CAPTCHA_TEXTS.addressBusy });
    expect((await captchaOf(phone(99))).status).toBe(404);
    expect((await sendFrom('10.0.0.8', phone(99))).code).toBe(200);
    vi.setSystemTime(new Date('2024-05-01T02:00:59.999Z'));
    expect((await sendFrom('10.0.0.7', phone(98))).code).toBe(429);
    vi.setSystemTime(new Date('2024-05-01T02:01:00.000Z'));
    expect((await sendFrom('10.0.0.7', phone(98))).code).toBe(200);
  });

  test('a reset forgets the sends; the addresses remembered are bounded', async () => {
    for (let i = 0; i < SMS_RATE_LIMIT.max; i++) await sendFrom('10.0.0.7', phone(i));
    expect((await sendFrom('10.0.0.7', phone(50))).code).toBe(429);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await sendFrom('10.0.0.7', phone(50))).code).toBe(200);
    for (let i = 0; i <= SMS_ADDRESSES_KEPT; i++) countAddressSend(app.db, `addr${i}`);
    expect(app.db.smsSends.size).toBe(SMS_ADDRESSES_KEPT);
    expect(app.db.smsSends.has('10.0.0.7')).toBe(false);
  });
});
