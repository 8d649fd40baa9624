// The HTTP client against the real stand-in server: what arrives on the wire, and how each
// kind of answer comes back to the caller.
// the services are plain decorated classes here: let Angular compile their injection metadata
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { header, standIn, tokenFingerprint } from '../../../server/testing/stand-in';
import { parseForm } from '../../../server/form';
import type { UserInfo } from '../../model/user-info';
import { nodeServices } from '../../testing/node-services';
import { partial } from '../../testing/partial';
import { HttpServiceProvider, type ApiParams } from './http-service';
import { SessionState } from '../user/session-state';
import { HTTP_TIMEOUTS, RequestTimeout } from './timeout';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

// an echo route shows what the client sent
const server = standIn((app) =>
  app.route({
    method: ['GET', 'POST'],
    url: '/api/probe/echo',
    handler: async (request) => ({ code: 200, data: { body: request.body ?? null, query: request.query } }),
  }),
);
const control = server.control;
const requests = () => server.requests();

/**
 * A client as the app creates it: over a store holding `stored` and the app's event bus. The
 * session token of a stored record sits in the secure store, the record itself carries none.
 */
async function client(stored?: { userInfo?: { id?: string; token?: string } }) {
  const token = stored?.userInfo?.token;
  if (stored?.userInfo) stored = { ...stored, userInfo: { ...stored.userInfo, token: '' } };
  const { get } = nodeServices({ serverUrl: server.base, stored, token });
  const http = get(HttpServiceProvider);
  await http.restored; // the stored record and token have been read
  return { http, session: get(SessionState) };
}

beforeEach(async () => {
  await control('POST', '/reset');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('HttpServiceProvider on the wire', () => {
  it.each<[string, 'get' | 'post', string, ApiParams, string, string]>([
    ['one form field', 'post', 'api/user/sendCaptcha', { phone: '13800138000' }, '/api/user/sendCaptcha', 'phone=13800138000'],
    ['no parameters', 'post', 'api/order/list', {}, '/api/order/list', ''],
    [
      'fields in the caller order, blanks, plus signs and Chinese',
      'post',
      'api/user/update',
      { name: '小 明+1', bio: 'a&b=c', gender: 'female' },
      '/api/user/update',
      'name=%E5%B0%8F+%E6%98%8E%2B1&bio=a%26b%3Dc&gender=female',
    ],
    [
      'numbers and booleans as their text',
      'post',
      'api/shopCart/update',
      { count: 0, price: 12.5, select: true },
      '/api/shopCart/update',
      'count=0&price=12.5&select=true',
    ],
    ['a query string in the caller order', 'get', 'api/post/list', { page: 2, type: 'all' }, '/api/post/list?page=2&type=all', ''],
    ['a GET without parameters has no "?"', 'get', 'api/user/load', {}, '/api/user/load', ''],
  ])('%s', async (_name, method, path, params, url, body) => {
    const { http } = await client({ userInfo: { id: 'u1', token: 'tok-stored' } });
    await http[method](path, params).catch(() => undefined);
    const [seen] = await requests();
    expect([seen.method, seen.url, seen.body]).toEqual([method.toUpperCase(), url, body]);
    expect(header(seen, 'q6-app-token')).toEqual([tokenFingerprint('tok-stored')]);
    expect(header(seen, 'content-type')).toEqual([FORM]);
  });

  it('carries JSON text in one form field that the server decodes back identical', async () => {
    const { http } = await client();
    const record = { content: '+&= 中文', list: [1, 'a b'], nested: { ok: true } };
    const reply = await http.post<{ body: { data: string } }>('api/probe/echo', { data: JSON.stringify(record) });
    expect(JSON.parse(reply.data!.body.data)).toEqual(record);
    const [seen] = await requests();
    expect(parseForm(seen.body)).toEqual({ data: JSON.stringify(record) });
  });

  it('sends the session token of the moment it sends: none, a login, after logout', async () => {
    const { http, session } = await client();
    await http.get('api/probe/echo');
    session.hold(partial<UserInfo>({ id: 'u2', token: 'tok-new' }));
    session.setToken('tok-new');
    await http.get('api/probe/echo');
    session.end();
    await http.get('api/probe/echo');
    expect((await requests()).map((r) => header(r, 'q6-app-token'))).toEqual([[''], [tokenFingerprint('tok-new')], ['']]);
  });
});

describe('HttpServiceProvider replies', () => {
  it.each([
    ['status 500', { status: 500, body: '{"code":500}' }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { status: 200, body: '<html>502 Bad Gateway</html>' }],
  ])('rejects once, without retrying, on %s', async (_name, rule) => {
    const { http } = await client({ userInfo: { id: 'u1', token: 'tok-secret-1' } });
    await control('POST', '/next', { path: '/api/user/load', ...rule });
    const settled = vi.fn();
    await expect(http.get('api/user/load').finally(settled)).rejects.toBeInstanceOf(Error);
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toHaveBeenCalledOnce();
    expect((await requests()).filter((r) => r.path === '/api/user/load')).toHaveLength(1);
    const logged = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(logged).not.toBe('');
    expect(logged).not.toContain('tok-secret-1');
  });

  it('resolves a refusal inside a 200 answer with the envelope untouched', async () => {
    const { http } = await client();
    await control('POST', '/next', { path: '/api/user/load', status: 200, body: '{"code":401,"message":"请先登录"}' });
    expect(await http.get('api/user/load')).toEqual({ code: 401, message: '请先登录' });
  });

  it('fails a request whose reply comes later than its time-out, sent once; the next request is answered', async () => {
    const { get } = nodeServices({
      serverUrl: server.base,
      providers: [{ provide: HTTP_TIMEOUTS, useValue: { request: 300, upload: 300 } }],
    });
    const http = get(HttpServiceProvider);
    await control('POST', '/next', { path: '/api/order/list', delay: 1500 });
    const started = Date.now();
    await expect(http.post('api/order/list')).rejects.toBeInstanceOf(RequestTimeout);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await http.get('api/user/load')).toMatchObject({ code: expect.any(Number) });
    expect((await requests()).filter((r) => r.path === '/api/order/list')).toHaveLength(1);
  });

  it('resolves an empty body as an empty envelope', async () => {
    const { http } = await client();
    await control('POST', '/next', { path: '/api/water/uploadMulti', status: 200, body: '' });
    expect(await http.post('api/water/uploadMulti', { records: '[]' })).toEqual({});
  });
});
