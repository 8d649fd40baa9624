import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ test: true, log: () => undefined });
});
afterEach(() => app.close());

async function tokenOf(userId: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__control/token', payload: { userId } });
  return res.json().token;
}

function report(info: string, token?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/user/updateBindInfo',
    headers: { 'content-type': FORM, ...(token ? { 'q6-app-token': token } : {}) },
    payload: new URLSearchParams({ info }).toString(),
  });
}

/** A user's last report as the app sent it. */
function lastOf(userId: string) {
  const b = app.db.bindings.filter((x) => x.userId === userId).at(-1);
  return b && { deviceId: b.deviceId, bind: b.bind, ...b.info };
}

describe('api/user/updateBindInfo', () => {
  test('keeps each report under the token user, device information included', async () => {
    const lin = await tokenOf(LIN);
    const full = '{"deviceId":"AA:BB","bind":true,"manual_date":"19/04/05","device_type":"01","device_code":"0119040500010203"}';
    expect((await report(full, lin)).json()).toMatchObject({ code: 200 });
    expect(lastOf(LIN)).toEqual(JSON.parse(full));
    await report('{"deviceId":"AA:BB","bind":false}', lin);
    expect(lastOf(LIN)).toEqual({ deviceId: 'AA:BB', bind: false });
    expect(lastOf(CHEN)).toBeUndefined();
  });

  test('refuses a report without a login, and one that is not a binding', async () => {
    expect((await report('{"deviceId":"AA","bind":true}')).json()).toMatchObject({ code: 401 });
    const chen = await tokenOf(CHEN);
    for (const info of [
      '',
      'not json',
      '[1]',
      '{"deviceId":"","bind":true}',
      '{"deviceId":"AA","bind":"yes"}',
      '{"deviceId":"AA","bind":true,"device_code":7}',
    ]) {
      const res = await report(info, chen);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ code: 400 });
    }
    expect(app.db.bindings).toEqual([]);
  });
});

describe('GET /__control/bindings', () => {
  test('lists the reports in order with their user, in test mode only', async () => {
    const lin = await tokenOf(LIN);
    const chen = await tokenOf(CHEN);
    await report('{"deviceId":"AA:BB","bind":true}', lin);
    await report('{"deviceId":"AA:BB","bind":false,"device_type":"01"}', chen);
    const res = await app.inject({ method: 'GET', url: '/__control/bindings' });
    expect(res.json()).toEqual([
      { userId: LIN, deviceId: 'AA:BB', bind: true, info: {} },
      { userId: CHEN, deviceId: 'AA:BB', bind: false, info: { device_type: '01' } },
    ]);
    const live = await buildServer({ log: () => undefined });
    try {
      expect((await live.inject({ method: 'GET', url: '/__control/bindings' })).statusCode).toBe(404);
    } finally {
      await live.close();
    }
  });
});
