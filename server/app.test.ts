/*
 * Exercises the server from the outside: decoding of forms and queries, login by token header,
 * error envelopes, the /__control API and the serving of a built app. Tests that need a server
 * call start, which builds a new one with probe routes and keeps it and its log lines in two
 * shared variables; the helpers read those, so start must come first. Many requests go through
 * app.inject without a socket. Tests about exact bytes, dropped answers or elapsed time call
 * listen and use a network connection instead. The server is closed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer, isHashedBuildFile, type BuildOptions } from './app';
import { requireUser, tokenFingerprint } from './auth';
import { REQUEST_LOG_SIZE } from './control';
import { createDb, publicUser } from './db';
import { CHEN, LIN } from './fixtures/users';

/**
 * The charset parameter is part of the value, so the form parser has to match the media type with
 * the parameter present. Some GET requests carry it too, although they have no body.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Set by start and read by the helpers at call time. It stays undefined while no test has called
 * start, for example when the seeded data block runs alone.
 */
let app: FastifyInstance;
/**
 * The log callback looks this variable up on each line, so lines land in whichever array is
 * current, not in the one that existed when the server was built.
 */
let logLines: string[];

/** A server with probe routes that show what a handler receives. */
async function start(opts: BuildOptions = {}): Promise<FastifyInstance> {
  // Emptied before the build, so lines logged while the server is being built count as its own.
  logLines = [];
  // The options are spread last, so a caller that passes its own log replaces this one and
  // logLines stays empty.
  app = await buildServer({ log: (line) => logLines.push(line), ...opts });
  // Routes can be added here because Fastify accepts them until the instance is ready; the first
  // inject or listen makes it ready.
  app.route({
    method: ['GET', 'POST'],
    url: '/api/probe/echo',
    // JSON drops undefined properties, so null is used to keep "no body" and "no user" visible in
    // the answer.
    handler: async (request) => ({ body: request.body ?? null, query: request.query, user: request.user?.id ?? null }),
  });
  app.get('/api/probe/me', async (request, reply) => {
    const me = requireUser(request, reply);
    // When nobody is logged in, requireUser has already sent the refusal. Returning the reply
    // tells Fastify that the answer is taken care of.
    if (!me) return reply;
    return { id: me.id };
  });
  app.post('/api/probe/upload', async (request) => {
    // Resolves with the first file part; text fields sent before it are parsed on the way.
    const file = await request.file();
    if (!file) return { none: true };
    // Reads the whole part into memory, so the size reported below is what the handler got,
    // independent of what the request log keeps.
    const bytes = await file.toBuffer();
    return { field: file.fieldname, filename: file.filename, size: bytes.length, head: bytes.subarray(0, 8).toString() };
  });
  return app;
}

/**
 * Port 0 lets the system choose a free port, so parallel test runs do not collide. The address is
 * a string for a pipe and null when the server is not listening, so both are ruled out before the
 * port is read.
 */
async function listen(): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * Needs a server started with test: true, since that is what installs the control routes. A
 * non-empty answer that is not JSON makes res.json throw, and an empty one gives json as
 * undefined.
 */
async function control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  // The payload key is left out altogether when there is no body, so GET and DELETE carry none.
  const res = await app.inject({ method, url: `/__control${path}`, ...(body === undefined ? {} : { payload: body as object }) });
  return { status: res.statusCode, json: res.body ? res.json() : undefined };
}

/**
 * Tokens are drawn anew with each seeding, so a test has to ask for them at run time and ask again
 * after a reset. The status check makes an unknown user fail here and not later as an undefined
 * token.
 */
async function tokenOf(userId: string): Promise<string> {
  const { status, json } = await control('POST', '/token', { userId });
  expect(status).toBe(200);
  return json.token;
}

interface Logged {
  method: string;
  url: string;
  path: string;
  /**
   * Pairs in place of an object, so that repeated names, their order and their letter case
   * survive.
   */
  headers: [string, string][];
  body: string;
}

/**
 * Control requests are not logged themselves, so reading the log does not change it.
 */
async function requestLog(): Promise<Logged[]> {
  return (await control('GET', '/requests')).json;
}

/** One write of the exact bytes given, so nothing rewrites headers; resolves with the whole answer. */
function rawHttp(base: string, bytes: Buffer): Promise<string> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    const got: Buffer[] = [];
    socket.on('data', (d) => got.push(d));
    socket.on('error', reject);
    // Waits for the connection to close, so the request must say "Connection: close"; on a
    // kept-alive connection the promise would stay pending. A close that follows an error changes
    // nothing, because the promise is already rejected.
    socket.on('close', () => resolve(Buffer.concat(got).toString('utf8')));
  });
}

// Runs for the blocks without a server as well, hence the optional call. Closing also frees the
// port taken by listen, and forceCloseConnections keeps idle fetch connections from holding it up.
afterEach(async () => {
  await app?.close();
});

describe('form bodies and query strings', () => {
  beforeEach(async () => {
    await start({ test: true });
  });

  // Each payload is sent as written and the decoded fields are read back through the echo probe.
  // The order of decoding matters: "1+%2B+1" must first become "1 %2B 1" and then "1 + 1".
  // Percent-decoding first would turn the middle plus into a blank as well.
  test.each([
    ['a blank travels as "+"', 'q=face+mist', { q: 'face mist' }],
    ['a plus travels as "%2B"', 'phone=%2B8613812345678', { phone: '+8613812345678' }],
    ['"+" and "%2B" side by side', 'x=1+%2B+1', { x: '1 + 1' }],
    ['percent-encoded Chinese', 'name=%E6%9E%97%E5%B0%8F%E9%9B%A8', { name: '林小雨' }],
    ['unencoded UTF-8 Chinese', '名字=小雨&bio=敏感肌', { 名字: '小雨', bio: '敏感肌' }],
    [
      'JSON text in one field',
      'data=' + encodeURIComponent('{"title":"a+b & c","tags":["补水"]}'),
      { data: '{"title":"a+b & c","tags":["补水"]}' },
    ],
    ['an empty value', 'bio=', { bio: '' }],
    ['a repeated name keeps all values', 'id=1&id=2&id=3', { id: ['1', '2', '3'] }],
    ['a leading "?" belongs to the name', '?x=1', { '?x': '1' }],
    ['no fields', '', {}],
  ])('%s', async (_name, payload, expected) => {
    const res = await app.inject({ method: 'POST', url: '/api/probe/echo', headers: { 'content-type': FORM }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json().body).toEqual(expected);
  });

  test('field order is kept as sent', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': FORM },
      payload: 'zeta=1&alpha=2&mid=3&beta=4',
    });
    // toEqual on objects ignores the order of keys, so the keys are compared as an array.
    expect(Object.keys(res.json().body)).toEqual(['zeta', 'alpha', 'mid', 'beta']);
  });

  test.each(['application/x-www-form-urlencoded', FORM, 'application/x-www-form-urlencoded; charset=UTF-8'])(
    'content type %s is decoded',
    async (contentType) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/probe/echo',
        headers: { 'content-type': contentType },
        payload: 'a=1+2&b=%2B',
      });
      expect(res.json().body).toEqual({ a: '1 2', b: '+' });
    },
  );

  // Queries and form bodies go through the same parseForm, given to the router as
  // querystringParser and to the form plugin as parser. The form content type on a request without
  // a body must not get it refused.
  test('a GET query string decodes the same way, with the form content type the app always sends', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/probe/echo?q=a+b&p=%2B1&n=%E8%A1%A5%E6%B0%B4',
      headers: { 'content-type': FORM },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().query).toEqual({ q: 'a b', p: '+1', n: '补水' });
  });
});

describe('the user comes from the token header only', () => {
  beforeEach(async () => {
    await start({ test: true });
  });

  test('the exact token of a seeded user identifies that user', async () => {
    const token = await tokenOf(CHEN);
    const res = await app.inject({ method: 'GET', url: '/api/probe/echo', headers: { 'q6-app-token': token } });
    expect(res.json().user).toBe(CHEN);
  });

  // Undefined leaves the header out, while the empty string sends it with no value; both have to
  // end as a null user.
  test.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'deadbeef'],
  ])('%s means nobody', async (_name, token) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/probe/echo',
      headers: token === undefined ? {} : { 'q6-app-token': token },
    });
    expect(res.json().user).toBeNull();
  });

  test('a token that only resembles a real one means nobody', async () => {
    const token = await tokenOf(LIN);
    // One character short, one too long, padded at both ends, and in capitals. The trailing x
    // keeps the third value wrong even where a leading blank would be trimmed.
    for (const near of [token.slice(0, -1), token + '0', ' ' + token + 'x', token.toUpperCase()]) {
      const res = await app.inject({ method: 'GET', url: '/api/probe/echo', headers: { 'q6-app-token': near } });
      // The second argument puts the failing variant into the message, since the loop has one
      // assertion for all four.
      expect(res.json().user, near).toBeNull();
    }
  });

  // The user is set in an onRequest hook, which runs before the body is parsed, and from the
  // header alone. Form fields therefore cannot influence it.
  test('a userId parameter does not log anyone in', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': FORM },
      payload: `userId=${LIN}&id=${LIN}`,
    });
    expect(res.json().user).toBeNull();
  });

  test('requireUser refuses inside an HTTP 200 answer when nobody is logged in, and passes the user through', async () => {
    const refused = await app.inject({ method: 'GET', url: '/api/probe/me', headers: { 'q6-app-token': '' } });
    // The refusal travels in the envelope: the HTTP status stays 200 and the code field says 401.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toStrictEqual({ code: 401, message: '请先登录' });

    const token = await tokenOf(LIN);
    const allowed = await app.inject({ method: 'GET', url: '/api/probe/me', headers: { 'q6-app-token': token } });
    expect(allowed.json()).toEqual({ id: LIN });
  });
});

describe('seeded data', () => {
  test('users have distinct 24-hex ids, plausible mobile numbers and consistent follow lists', () => {
    const { users } = createDb();
    expect(users.length).toBeGreaterThanOrEqual(3);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(users.map((u) => u.id)).size).toBe(users.length);
    const byId = new Map(users.map((u) => [u.id, u]));
    for (const u of users) {
      expect(u.id).toMatch(/^[0-9a-f]{24}$/);
      expect(u.phone).toMatch(/^1[3-9]\d{9}$/);
      expect(['male', 'female']).toContain(u.gender);
      // Follow lists must mirror each other: if A follows B, then B lists A as a fan, and the
      // other way round on the next line. An id that belongs to no user fails too, because the
      // lookup gives undefined.
      for (const followed of u.followList) expect(byId.get(followed)?.fanList, `${u.id} follows ${followed}`).toContain(u.id);
      for (const fan of u.fanList) expect(byId.get(fan)?.followList, `${fan} is a fan of ${u.id}`).toContain(u.id);
    }
  });

  // Checks both directions: no token twice within one seeding, and none shared between two
  // seedings.
  test('every seeding draws new, distinct tokens', () => {
    const first = createDb().users.map((u) => u.token);
    const second = createDb().users.map((u) => u.token);
    expect(new Set(first).size).toBe(first.length);
    for (const t of first) expect(t.length).toBeGreaterThanOrEqual(32);
    expect(first.filter((t) => second.includes(t))).toEqual([]);
  });

  test('publicUser carries neither token nor phone and shares nothing with the stored record', () => {
    const u = createDb().users[0];
    const shown = publicUser(u);
    expect(shown).not.toHaveProperty('token');
    expect(shown).not.toHaveProperty('phone');
    expect(shown).toMatchObject({ id: u.id, name: u.name, fanList: u.fanList });
    // Changes the returned copy on purpose. If publicUser handed out the stored array, the "x"
    // would show up in the record on the next line.
    shown.fanList.push('x');
    expect(u.fanList).not.toContain('x');
  });
});

describe('unknown paths', () => {
  beforeEach(async () => {
    await start({ test: true });
  });

  // "as const" keeps the methods as literal types, which inject requires; plain strings would not
  // type-check.
  test.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/user/noSuchAction'],
    ['POST', '/api/user'],
    ['GET', '/api'],
  ] as const)('%s %s answers the 404 envelope', async (method, url) => {
    const res = await app.inject({ method, url, headers: { 'content-type': FORM }, payload: method === 'POST' ? 'a=1' : undefined });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toStrictEqual({ code: 404, message: '接口不存在' });
  });

  // The catch-all content type parser takes the bytes as a buffer. Without it Fastify would refuse
  // this type with 415 before the not-found handler could answer.
  test('an unknown API path with an unusual body still gets the 404 envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/nothing',
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from([1, 2, 3]),
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe(404);
  });

  // The first payload is 2 + 1,048,577 = 1,048,579 bytes, just over Fastify's default body limit
  // of 1,048,576. The other two are malformed in their own format, which gives 400.
  test.each<[string, string, string | Buffer, number, string]>([
    ['a form body over the body limit', FORM, 'a=' + 'x'.repeat(1024 * 1024 + 1), 413, '请求内容过大'],
    ['JSON that does not parse', 'application/json', '{"a":', 400, '请求格式错误'],
    ['a multipart body without a boundary', 'multipart/form-data', '--x\r\n', 400, '上传的数据不完整，请重新上传'],
  ])('%s answers a Chinese envelope with its 4xx, and no stack in the log', async (_name, type, payload, status, message) => {
    // The same errors are sent to a probe and to an application route, so the envelope is shown
    // not to depend on the handler.
    for (const url of ['/api/probe/echo', '/api/file/uploadImage']) {
      const res = await app.inject({ method: 'POST', url, headers: { 'content-type': type, 'q6-app-token': await tokenOf(LIN) }, payload });
      if (url === '/api/probe/echo' && type.startsWith('multipart')) continue; // the probe does not read multipart
      // The url is part of the compared value only so that a failure shows which of the two paths
      // it was.
      expect([url, res.statusCode, res.json()]).toEqual([url, status, { code: status, message }]);
    }
    // In test mode the log also holds one plain line per request, so only lines starting with
    // "error" are looked at. The error handler writes those for statuses from 500 up.
    expect(logLines.filter((l) => l.startsWith('error'))).toEqual([]);
    // A refused body must leave the server able to answer the next request.
    expect((await app.inject({ method: 'GET', url: '/api/probe/echo' })).statusCode).toBe(200);
  });

  test('a handler that throws answers a 500 envelope and is logged', async () => {
    // Added before the first inject of this test; once the instance is ready, Fastify no longer
    // accepts routes.
    app.get('/api/probe/boom', async () => {
      throw new Error('kaput');
    });
    const res = await app.inject({ method: 'GET', url: '/api/probe/boom' });
    expect(res.statusCode).toBe(500);
    // The text of the exception stays out of the answer and appears only in the log line checked
    // next.
    expect(res.json()).toStrictEqual({ code: 500, message: '服务器错误' });
    expect(logLines.some((l) => l.includes('/api/probe/boom') && l.includes('kaput'))).toBe(true);
  });
});

describe('control API: data and request log', () => {
  let staticDir: string;

  beforeEach(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'q6-static-'));
    // With an index.html in place, "/" is answered by the static files and not by the notice that
    // the app is not built.
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Q6</title>');
    await start({ test: true, staticDir });
  });

  afterEach(() => {
    rmSync(staticDir, { recursive: true, force: true });
  });

  test('reset brings back the seeded data with new tokens, and clears log and rules', async () => {
    const oldToken = await tokenOf(LIN);
    // This is the stored record itself, so the assignment below changes the server's data
    // directly.
    const lin = app.db.users.find((u) => u.id === LIN)!;
    lin.name = 'changed';
    app.db.users.pop();
    await app.inject({ method: 'GET', url: '/api/probe/echo' });
    // Left unused before the reset, so that a surviving rule would turn the later echo request
    // into a 500.
    await control('POST', '/next', { path: '/api/probe/echo', status: 500 });

    expect((await control('POST', '/reset')).status).toBe(200);

    // The collections are replaced by a reset, so they are read again through app.db and compared
    // with a fresh seeding.
    expect(app.db.users).toHaveLength(createDb().users.length);
    expect(app.db.users.find((u) => u.id === LIN)!.name).toBe('林小雨');
    const byOld = await app.inject({ method: 'GET', url: '/api/probe/echo', headers: { 'q6-app-token': oldToken } });
    expect(byOld.statusCode).toBe(200); // the rule went with the reset
    expect(byOld.json().user).toBeNull();
    const newToken = await tokenOf(LIN);
    expect(newToken).not.toBe(oldToken);
    // Only the request made after the reset is left. The earlier echo went with the reset, and the
    // token requests in between are control requests.
    expect((await requestLog()).map((e) => e.url)).toEqual(['/api/probe/echo']);
  });

  test('headers and body are logged exactly as they came over the wire', async () => {
    const base = await listen();
    // Mixes percent-encoding, plus signs and raw UTF-8, so any decoding or re-encoding on the way
    // to the log would show.
    const body = Buffer.from('name=%E6%9E%97+%E5%B0%8F&bio=敏感肌+油皮&x=1%2B1', 'utf8');
    // Mixed letter case, a repeated name and an empty value are things an HTTP client might
    // normalise, so the head is written by hand. Content-Length uses the length of the buffer,
    // which counts bytes; each Chinese character here takes three.
    const head =
      'POST /api/probe/echo?from=raw&q=a+b HTTP/1.1\r\n' +
      `Host: 127.0.0.1\r\n` +
      'Content-Type: application/x-www-form-urlencoded;charset=utf-8\r\n' +
      'q6-App-Token: \r\n' +
      'X-Twice: one\r\n' +
      'x-twice: two\r\n' +
      `Content-Length: ${body.length}\r\n` +
      'Connection: close\r\n\r\n';
    const answer = await rawHttp(base, Buffer.concat([Buffer.from(head), body]));
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(answer).toContain('"bio":"敏感肌 油皮"');

    // The rest must be empty, which proves that the request was logged once.
    const [entry, ...rest] = await requestLog();
    expect(rest).toEqual([]);
    // The empty token header is logged as an empty string, not as a fingerprint, and the two
    // X-Twice spellings stay separate entries in the order sent.
    expect(entry).toStrictEqual({
      method: 'POST',
      url: '/api/probe/echo?from=raw&q=a+b',
      path: '/api/probe/echo',
      headers: [
        ['Host', '127.0.0.1'],
        ['Content-Type', 'application/x-www-form-urlencoded;charset=utf-8'],
        ['q6-App-Token', ''],
        ['X-Twice', 'one'],
        ['x-twice', 'two'],
        ['Content-Length', String(body.length)],
        ['Connection', 'close'],
      ],
      body: body.toString('utf8'),
    });
  });

  test('the token header is logged as a fingerprint: one per token, never the token', async () => {
    const tokens = [await tokenOf(LIN), await tokenOf(CHEN)];
    // The first token is sent again at the end: three entries but two different fingerprints, so
    // equal tokens can be matched up in the log.
    for (const token of [...tokens, tokens[0]]) {
      await app.inject({ method: 'GET', url: '/api/probe/echo', headers: { 'q6-app-token': token } });
    }
    const kept = (await requestLog()).map((e) => e.headers.find(([n]) => n === 'q6-app-token')?.[1]);
    expect(kept).toEqual([tokenFingerprint(tokens[0]), tokenFingerprint(tokens[1]), tokenFingerprint(tokens[0])]);
    expect(new Set(kept).size).toBe(2);
    const text = JSON.stringify(await requestLog());
    // Looks for the first 16 characters, not the whole token, so a log that merely shortened it
    // would fail as well.
    for (const token of tokens) expect(text).not.toContain(token.slice(0, 16));
  });

  test(`the log is a ring of the last ${REQUEST_LOG_SIZE} requests`, async () => {
    // Sent one after another so that the order is certain. The numbers run from 0 to
    // REQUEST_LOG_SIZE + 4, so 0 to 4 are pushed out and the oldest entry left is i=5.
    for (let i = 0; i < REQUEST_LOG_SIZE + 5; i++) await app.inject({ method: 'GET', url: `/api/probe/echo?i=${i}` });
    const urls = (await requestLog()).map((e) => e.url);
    expect(urls).toHaveLength(REQUEST_LOG_SIZE);
    expect(urls[0]).toBe('/api/probe/echo?i=5');
    expect(urls.at(-1)).toBe(`/api/probe/echo?i=${REQUEST_LOG_SIZE + 4}`);
  });

  // Six requests are sent and three stay. The image path is logged whatever its answer is, since
  // the path decides and not the status.
  test('the log keeps API and image requests in order, and leaves out control and static requests', async () => {
    const base = await listen();
    await fetch(`${base}/`);
    await fetch(`${base}/index.html`);
    await fetch(`${base}/api/probe/echo?n=1`);
    await fetch(`${base}/gridfs/64a1f0c2e4b0a1b2c3d4e5ff?thumb=false`);
    await fetch(`${base}/__control/requests`);
    await fetch(`${base}/api/probe/echo`, { method: 'POST', headers: { 'content-type': FORM }, body: 'n=2' });
    const log = await requestLog();
    expect(log.map((e) => [e.method, e.url, e.body])).toEqual([
      ['GET', '/api/probe/echo?n=1', ''],
      ['GET', '/gridfs/64a1f0c2e4b0a1b2c3d4e5ff?thumb=false', ''],
      ['POST', '/api/probe/echo', 'n=2'],
    ]);
    expect((await control('DELETE', '/requests')).status).toBe(200);
    expect(await requestLog()).toEqual([]);
  });

  test('a multipart upload still parses, and its logged body is the raw text cut at 64 KiB', async () => {
    const base = await listen();
    // 8 + 102,400 = 102,408 bytes, well over the 65,536 that the log keeps.
    const content = 'PNGDATA-' + 'x'.repeat(100 * 1024);
    const form = new FormData();
    form.append('kind', '头像');
    form.append('file', new Blob([content], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${base}/api/probe/upload`, { method: 'POST', body: form, headers: { 'q6-app-token': '' } });
    // The handler receives the full file; the cut applies to the logged copy alone.
    expect(await res.json()).toEqual({ field: 'file', filename: 'a.png', size: content.length, head: 'PNGDATA-' });

    const [entry] = await requestLog();
    // The log keeps names as the client wrote them, so the lookup ignores case. fetch picks the
    // boundary itself, which is why it is read back from the header.
    const contentType = entry.headers.find(([n]) => n.toLowerCase() === 'content-type')![1];
    const boundary = contentType.split('boundary=')[1];
    expect(Buffer.byteLength(entry.body)).toBe(64 * 1024);
    expect(entry.body.startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(entry.body).toContain('name="kind"\r\n\r\n头像\r\n');
    expect(entry.body).toContain('filename="a.png"');
    // The cut falls inside the run of x, so the closing boundary is not in the entry.
    expect(entry.body.endsWith('xxxx')).toBe(true);
  });

  test('a request that falls through a route to the not-found answer uses up one rule, not two', async () => {
    // A rule with only a delay lets the request go on to its normal answer. If the not-found step
    // took a rule as well, the first request would use up both and answer 500 in place of 404.
    await control('POST', '/next', { path: '/gridfs/64a1f0c2e4b0a1b2c3d4e5aa', delay: 20 });
    await control('POST', '/next', { path: '/gridfs/64a1f0c2e4b0a1b2c3d4e5aa', status: 500 });
    // No such file among the static ones: the static route hands over to the not-found answer.
    expect((await app.inject({ method: 'GET', url: '/gridfs/64a1f0c2e4b0a1b2c3d4e5aa' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/gridfs/64a1f0c2e4b0a1b2c3d4e5aa' })).statusCode).toBe(500);
  });

  test('the token helper answers 404 for an unknown user', async () => {
    expect((await control('POST', '/token', { userId: 'nobody' })).status).toBe(404);
  });
});

describe('control API: scripted replies', () => {
  beforeEach(async () => {
    await start({ test: true });
  });

  // A GET leaves the payload out; without arguments it posts a=1, which the tests below expect
  // back once no rule is left.
  const echo = (method: 'GET' | 'POST' = 'POST', payload = 'a=1') =>
    app.inject({ method, url: '/api/probe/echo', headers: { 'content-type': FORM }, payload: method === 'POST' ? payload : undefined });

  // Shows the defaults of a rule: status 200 when none is given, a JSON content type when the body
  // parses as JSON, HTML otherwise, and a given contentType taken as it is. An empty body is still
  // a reply, so its presence counts and not its length.
  test.each([
    ['status only', { status: 500 }, 500, '', 'text/html; charset=utf-8'],
    ['a non-JSON body', { body: '<html>502 Bad Gateway</html>' }, 200, '<html>502 Bad Gateway</html>', 'text/html; charset=utf-8'],
    [
      'a JSON body',
      { body: '{"code":401,"message":"请先登录"}' },
      200,
      '{"code":401,"message":"请先登录"}',
      'application/json; charset=utf-8',
    ],
    ['an empty body', { body: '' }, 200, '', 'text/html; charset=utf-8'],
    ['status and body', { status: 503, body: 'busy' }, 503, 'busy', 'text/html; charset=utf-8'],
    ['a given content type', { body: 'plain', contentType: 'text/plain' }, 200, 'plain', 'text/plain'],
  ])('%s is answered exactly, once', async (_name, rule, status, body, contentType) => {
    expect((await control('POST', '/next', { path: '/api/probe/echo', ...rule })).status).toBe(200);
    const scripted = await echo();
    expect(scripted.statusCode).toBe(status);
    expect(scripted.body).toBe(body);
    expect(scripted.headers['content-type']).toBe(contentType);

    // The same request again must reach the probe, which shows that the rule was used up by the
    // first one.
    const normal = await echo();
    expect(normal.statusCode).toBe(200);
    expect(normal.json().body).toEqual({ a: '1' });
  });

  test('a scripted request is still logged with its body', async () => {
    await control('POST', '/next', { path: '/api/probe/echo', status: 500 });
    // The handler never runs here, so the body has to be logged independently of it.
    await echo('POST', 'phone=13812345678&x=a+b');
    expect((await requestLog()).map((e) => e.body)).toEqual(['phone=13812345678&x=a+b']);
  });

  test('rules for one path queue in order, and a method-bound rule waits for its method', async () => {
    // The queue holds a POST-only 500, then "second" for any method, and a rule for another path.
    // The GET passes over the first and takes "second", the first POST takes the waiting 500, and
    // the second POST finds nothing left. The rule for /api/other is untouched by all that.
    await control('POST', '/next', { path: '/api/probe/echo', method: 'POST', status: 500 });
    await control('POST', '/next', { path: '/api/probe/echo', body: 'second' });
    await control('POST', '/next', { path: '/api/other', status: 418 });

    const get = await echo('GET');
    expect(get.body).toBe('second'); // the POST-only rule is skipped, the next one applies
    expect((await echo('POST')).statusCode).toBe(500);
    expect((await echo('POST')).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/other' })).statusCode).toBe(418);
  });

  test('paths without a route honour rules too, once', async () => {
    await control('POST', '/next', { path: '/gridfs/abc', status: 500 });
    await control('POST', '/next', { path: '/api/not/there', body: '{"code":200}' });
    expect((await app.inject({ method: 'GET', url: '/gridfs/abc' })).statusCode).toBe(500);
    expect((await app.inject({ method: 'GET', url: '/gridfs/abc' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/api/not/there' })).body).toBe('{"code":200}');
    expect((await app.inject({ method: 'POST', url: '/api/not/there' })).statusCode).toBe(404);
  });

  // Each rule breaks one condition: the path must start with a slash and hold no query, the status
  // must be in range, the body must be a string and the delay not negative. The last has a valid
  // path but asks for no effect.
  test.each([
    ['no path', { status: 500 }],
    ['a path without a leading slash', { path: 'api/user/load', status: 500 }],
    ['a path with a query', { path: '/api/user/load?x=1', status: 500 }],
    ['a status out of range', { path: '/api/user/load', status: 99 }],
    ['a non-string body', { path: '/api/user/load', body: { code: 200 } }],
    ['a negative delay', { path: '/api/user/load', delay: -5 }],
    ['nothing to do', { path: '/api/user/load' }],
  ])('a rule with %s is refused', async (_name, rule) => {
    expect((await control('POST', '/next', rule)).status).toBe(400);
  });

  test('a dropped request gets no answer, is logged with its body, and the next one is answered', async () => {
    const base = await listen();
    await control('POST', '/next', { path: '/api/probe/echo', drop: true });
    // The connection ends without a response, which fetch reports as a rejection and not as a
    // status.
    await expect(fetch(`${base}/api/probe/echo`, { method: 'POST', headers: { 'content-type': FORM }, body: 'n=1+1' })).rejects.toThrow();
    const after = await fetch(`${base}/api/probe/echo`, { method: 'POST', headers: { 'content-type': FORM }, body: 'n=2' });
    expect(((await after.json()) as { body: unknown }).body).toEqual({ n: '2' });
    // The dropped request is logged with its whole body, so that body has to be read before the
    // connection is cut.
    expect((await requestLog()).map((e) => e.body)).toEqual(['n=1+1', 'n=2']);
  });

  // The two sizes lie on either side of the 64 KiB log limit: 16 bytes, and 3 MiB = 3,145,728
  // bytes.
  test.each([
    ['a small', 'tiny-image-bytes'],
    ['a large', 'y'.repeat(3 * 1024 * 1024)],
  ])('a dropped multipart request with %s file is logged with its body', async (_name, content) => {
    const base = await listen();
    await control('POST', '/next', { path: '/api/file/uploadImage', drop: true });
    const form = new FormData();
    form.append('file', new Blob([content], { type: 'image/jpeg' }), 'p.jpg');
    await expect(fetch(`${base}/api/file/uploadImage`, { method: 'POST', body: form })).rejects.toThrow();
    const [entry] = await requestLog();
    expect(entry.body).toContain('filename="p.jpg"');
    // The small body must be logged through to its closing boundary line, which shows that it was
    // read to the end. The large one is cut at exactly 65,536 bytes.
    if (content.length < 1000) expect(entry.body).toMatch(/tiny-image-bytes\r\n--[^\r\n]+--\r\n$/);
    else expect(Buffer.byteLength(entry.body)).toBe(64 * 1024);
  });

  test.each([
    ['then answers normally', { delay: 300 }, 200, (text: string) => expect(JSON.parse(text).body).toEqual({ a: '1' })],
    ['then answers the scripted reply', { delay: 300, status: 502, body: 'late' }, 502, (text: string) => expect(text).toBe('late')],
  ])('a delay waits %s', async (_name, rule, status, check) => {
    const base = await listen();
    await control('POST', '/next', { path: '/api/probe/echo', ...rule });
    const t0 = performance.now();
    const res = await fetch(`${base}/api/probe/echo`, { method: 'POST', headers: { 'content-type': FORM }, body: 'a=1' });
    const text = await res.text();
    // 10 ms below the scripted 300, because a timer and the clock read here may round differently.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(status);
    check(text);

    const t1 = performance.now();
    await fetch(`${base}/api/probe/echo`, { method: 'POST', headers: { 'content-type': FORM }, body: 'a=1' });
    // Below the 300 ms delay, so a rule applied a second time would fail here.
    expect(performance.now() - t1).toBeLessThan(250);
  });
});

describe('outside test mode', () => {
  beforeEach(async () => {
    // No options, so the control routes are not installed.
    await start();
  });

  test.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
    ['POST', '/__control/next'],
    ['POST', '/__control/token'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // The payload would suit both the rule and the token route, and it names a seeded user. A 404
    // therefore means that the route is absent, not that a user was not found.
    const res = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { path: '/api/user/load', status: 500, userId: LIN } : undefined,
    });
    expect(res.statusCode).toBe(404);
  });

  test.each<[string, BuildOptions, number]>([
    ['a plain run', {}, 0],
    ['--verbose', { verbose: true }, 1],
    ['test mode', { test: true }, 1],
  ])('the API still works; %s logs %i plain line per API request', async (_name, opts, lines) => {
    // The beforeEach has already started a server. It is closed here because start overwrites the
    // variable and afterEach would then close only the newer one.
    await app.close();
    await start(opts);
    const res = await app.inject({ method: 'POST', url: '/api/probe/echo', headers: { 'content-type': FORM }, payload: 'a=%2B' });
    expect(res.json().body).toEqual({ a: '+' });
    // With 0 the expected array is empty, so a plain run must log nothing at all for this request.
    // The time varies, so each line is matched by pattern.
    expect(logLines).toEqual(Array(lines).fill(expect.stringMatching(/^POST \/api\/probe\/echo 200 \d+ms$/)));
  });
});

describe('the built app', () => {
  let staticDir: string;

  // Only the folder is made here. The tests call start themselves, as they differ in which files
  // exist by then and in the folder they pass.
  beforeEach(() => {
    staticDir = mkdtempSync(join(tmpdir(), 'q6-static-'));
  });

  afterEach(() => {
    rmSync(staticDir, { recursive: true, force: true });
  });

  test('index.html is served at / without caching, other files with their type', async () => {
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Q6</title>');
    // Eight capitals or digits after the dash match the pattern of a hashed build file.
    writeFileSync(join(staticDir, 'main-ABCD1234.js'), 'console.log(1)');
    await start({ staticDir });
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toBe('<!doctype html><title>Q6</title>');
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.headers['cache-control']).toBe('no-cache');
    const script = await app.inject({ method: 'GET', url: '/main-ABCD1234.js' });
    expect(script.body).toBe('console.log(1)');
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  test('compressed with brotli or gzip as asked; hashed build files cached for good, index.html and assets revalidated', async () => {
    // 400 similar lines compress well and are long enough for the compression plugin not to skip
    // them as too small.
    const text = (seed: string) => Array.from({ length: 400 }, (_, i) => `const ${seed}${i} = ${i};`).join('\n');
    writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>Q6</title><!-- ${text('x')} -->`);
    writeFileSync(join(staticDir, 'chunk-5FJ4K3ZB.js'), text('a'));
    writeFileSync(join(staticDir, 'styles-F6AUBEUO.css'), `/* ${text('b')} */`);
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'assets', 'city-data.json'), JSON.stringify({ text: text('c') }));
    await start({ staticDir });
    app.get('/api/probe/big', async () => ({ code: 200, message: '成功', data: { list: text('d').split('\n') } }));
    const IMMUTABLE = 'public, max-age=31536000, immutable';
    // Path, expected Cache-Control and part of the content type. An empty second value means that
    // the header must be missing, as for API replies.
    const rows: [string, string, string | undefined][] = [
      ['/', 'no-cache', 'text/html'],
      ['/index.html', 'no-cache', 'text/html'],
      ['/chunk-5FJ4K3ZB.js', IMMUTABLE, 'javascript'],
      ['/styles-F6AUBEUO.css', IMMUTABLE, 'text/css'],
      ['/assets/city-data.json', 'no-cache', 'application/json'],
      ['/api/probe/big', '', 'application/json'],
    ];
    for (const [url, cache, type] of rows) {
      // Brotli is expected when both encodings are offered, gzip when it is the only one.
      for (const [accept, encoding, decode] of [
        ['br, gzip', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
      ] as const) {
        const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        expect(res.statusCode, url).toBe(200);
        expect([url, res.headers['content-encoding'], res.headers['cache-control'] ?? '']).toEqual([url, encoding, cache]);
        expect(res.headers['content-type']).toContain(type);
        // rawPayload holds the bytes as sent; the body property is a decoded string and would
        // damage compressed data.
        const plain = decode(res.rawPayload).toString('utf8');
        // The compressed form must be under half the size, so an encoding header alone is not
        // enough to pass.
        expect(plain.length).toBeGreaterThan(res.rawPayload.length * 2);
      }
      // Without an Accept-Encoding header the same file has to arrive uncompressed.
      const plain = await app.inject({ method: 'GET', url });
      expect(plain.headers['content-encoding'], url).toBeUndefined();
    }
  });

  // The function splits on the platform's separator, so nested paths are built with join.
  // "main-abc.js" fails for its three lower-case letters. The icon's name would match the pattern,
  // but it lies in three path parts outside media, so it counts as an asset.
  test.each([
    ['main-324PNZPW.js', true],
    ['chunk-2MRVZWZV.js', true],
    ['styles-F6AUBEUO.css', true],
    [join('media', 'font-ABCDEFGH.woff2'), true],
    ['index.html', false],
    ['favicon.ico', false],
    ['main-abc.js', false],
    [join('assets', 'icon', 'tab-ABCDEFGH.png'), false],
  ])('%s is a hashed build file: %s', (path, hashed) => {
    expect(isHashedBuildFile(path)).toBe(hashed);
  });

  // The folders are given as functions because the table is built when the tests are collected,
  // before beforeEach has set staticDir.
  test.each([
    ['a folder that does not exist', () => join(staticDir, 'missing')],
    ['a folder without index.html', () => staticDir],
    ['no folder given', () => undefined],
  ])('with %s, / says how to build the app', async (_name, dir) => {
    await start({ staticDir: dir() });
    const res = await app.inject({ method: 'GET', url: '/' });
    // The not-found handler gives this answer for "/" when no folder is set or it holds no
    // index.html.
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('not built');
    expect(res.body).toContain('npm run build');
  });

  // Works without a restart because both the check for index.html and the file lookup happen on
  // each request, not once at startup.
  test('a build made while the server runs is picked up', async () => {
    await start({ staticDir });
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(503);
    writeFileSync(join(staticDir, 'index.html'), '<p>built</p>');
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<p>built</p>');
  });
});
