import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';
import { BINDING_LOG_SIZE } from '../limits';
import { BINDING_TEXTS, recordBinding } from './bind-info';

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

function report(info: string, token?: string, extra: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/user/updateBindInfo',
    headers: { 'content-type': FORM, ...(token ? { 'q6-app-token': token } : {}) },
    payload: new URLSearchParams({ ...extra, info }).toString(),
  });
}

async function ownerShown(deviceId: string, token: string): Promise<string | undefined> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/searchDevice',
    headers: { 'content-type': FORM, 'q6-app-token': token },
    payload: new URLSearchParams({ ids: deviceId }).toString(),
  });
  return res.json().data.result[deviceId];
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

describe('a device binding belongs to its owner', () => {
  const DEVICE = 'AA:BB:CC:DD:EE:FF';
  const reportOf = (bind: boolean) => JSON.stringify({ deviceId: DEVICE, bind });
  type Before = 'nobody' | 'unbound by another' | 'me' | 'another';
  // the device's state before, set up by the accounts' own reports
  const setUp: Record<Before, [string, boolean][]> = {
    nobody: [],
    'unbound by another': [
      [CHEN, true],
      [CHEN, false],
    ],
    me: [[LIN, true]],
    another: [[CHEN, true]],
  };
  test.each<[Before, boolean, number, string | undefined]>([
    ['nobody', true, 200, '林小雨'],
    ['nobody', false, 200, undefined],
    ['unbound by another', true, 200, '林小雨'],
    ['me', true, 200, '林小雨'],
    ['me', false, 200, undefined],
    ['another', true, 403, '陈思远'],
    ['another', false, 403, '陈思远'],
  ])('bound to %s, a report with bind %s from me: code %i, searchDevice then shows %s', async (before, bind, code, owner) => {
    const tokens: Record<string, string> = { [LIN]: await tokenOf(LIN), [CHEN]: await tokenOf(CHEN) };
    for (const [userId, b] of setUp[before]) expect((await report(reportOf(b), tokens[userId])).json().code).toBe(200);
    const kept = app.db.bindings.length;
    const reply = (await report(reportOf(bind), tokens[LIN])).json();
    expect(reply.code).toBe(code);
    if (code === 403) {
      expect(reply.message).toBe('该设备已被其他账号绑定');
      expect(app.db.bindings).toHaveLength(kept);
    }
    expect(await ownerShown(DEVICE, tokens[CHEN])).toBe(owner);
  });

  test('a userId forged into the form or the report never decides whose binding it is', async () => {
    const lin = await tokenOf(LIN);
    const chen = await tokenOf(CHEN);
    const forged = JSON.stringify({ deviceId: DEVICE, bind: true, userId: CHEN });
    expect((await report(forged, lin, { userId: CHEN })).json().code).toBe(200);
    expect(app.db.bindings.map((b) => b.userId)).toEqual([LIN]);
    expect(await ownerShown(DEVICE, chen)).toBe('林小雨');
    // naming the owner does not let another account unbind
    const unbind = JSON.stringify({ deviceId: DEVICE, bind: false, userId: LIN });
    expect((await report(unbind, chen, { userId: LIN })).json().code).toBe(403);
    expect(await ownerShown(DEVICE, chen)).toBe('林小雨');
  });
});

describe('device ids in one form', () => {
  test.each([
    ['another case', 'aa:bb:cc:dd:ee:ff'],
    ['blanks around it', '  AA:BB:CC:DD:EE:FF\t'],
    ['both', ' Aa:bB:cc:DD:ee:Ff '],
  ])('the same device reported in %s is still the owner one', async (_name, other) => {
    const lin = await tokenOf(LIN);
    const chen = await tokenOf(CHEN);
    expect((await report(JSON.stringify({ deviceId: 'AA:BB:CC:DD:EE:FF', bind: true }), lin)).json().code).toBe(200);
    for (const bind of [true, false]) {
      expect((await report(JSON.stringify({ deviceId: other, bind }), chen)).json()).toMatchObject({
        code: 403,
        message: BINDING_TEXTS.taken,
      });
    }
    expect(await ownerShown(other, chen)).toBe('林小雨');
    // the owner's own report in another form unbinds it
    expect((await report(JSON.stringify({ deviceId: other, bind: false }), lin)).json().code).toBe(200);
    expect(await ownerShown('AA:BB:CC:DD:EE:FF', chen)).toBeUndefined();
    expect((await report(JSON.stringify({ deviceId: 'AA:BB:CC:DD:EE:FF', bind: true }), chen)).json().code).toBe(200);
  });

  test('an id of blanks only is no id', async () => {
    expect((await report(JSON.stringify({ deviceId: ' \t ', bind: true }), await tokenOf(LIN))).json().code).toBe(400);
    expect(app.db.bindings).toEqual([]);
  });

  test(`the reports are kept as a ring of the last ${BINDING_LOG_SIZE}; the bindings themselves stay`, async () => {
    const lin = await tokenOf(LIN);
    await report(JSON.stringify({ deviceId: 'AA:01', bind: true }), lin);
    for (let i = 0; i < BINDING_LOG_SIZE; i++) recordBinding(app.db, { userId: CHEN, deviceId: 'CC:01', bind: i % 2 === 0, info: {} });
    expect(app.db.bindings).toHaveLength(BINDING_LOG_SIZE);
    expect(app.db.bindings[0].deviceId).toBe('CC:01');
    expect(await ownerShown('AA:01', lin)).toBe('林小雨');
  });
});

describe('GET /__control/bindings', () => {
  test('lists the reports in order with their user, in test mode only', async () => {
    const lin = await tokenOf(LIN);
    const chen = await tokenOf(CHEN);
    await report('{"deviceId":"AA:BB","bind":true}', lin);
    await report('{"deviceId":"AA:BB","bind":false,"device_type":"01"}', lin);
    await report('{"deviceId":"AA:CC","bind":true}', chen);
    const res = await app.inject({ method: 'GET', url: '/__control/bindings' });
    expect(res.json()).toEqual([
      { userId: LIN, deviceId: 'AA:BB', bind: true, info: {} },
      { userId: LIN, deviceId: 'AA:BB', bind: false, info: { device_type: '01' } },
      { userId: CHEN, deviceId: 'AA:CC', bind: true, info: {} },
    ]);
    const live = await buildServer({ log: () => undefined });
    try {
      expect((await live.inject({ method: 'GET', url: '/__control/bindings' })).statusCode).toBe(404);
    } finally {
      await live.close();
    }
  });
});
