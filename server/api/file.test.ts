import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';
import { IMAGE_TEXTS, storeUpload } from '../images';
import { IMAGE_STORE_BYTES } from '../limits';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEImBigAMYAAEUBA/7zyJMiAAAAAElFTkSuQmCC',
  'base64',
);
let app: FastifyInstance;
let base: string;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  app = await buildServer({ test: true, log: (line) => logLines.push(line) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterEach(() => app.close());

const tokenOf = (id: string) => app.db.users.find((u) => u.id === id)!.token;

async function upload(token: string, parts: [string, Blob | string][]) {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  const res = await fetch(`${base}/api/file/uploadImage`, { method: 'POST', headers: { 'q6-app-token': token }, body: form });
  return (await res.json()) as { code: number; data?: { ids?: string[] } };
}

describe('image store', () => {
  test('an upload answers data.ids; /gridfs/ serves the picture, thumbnail and full, for a canvas', async () => {
    const reply = await upload(tokenOf(LIN), [['file', new Blob([PNG], { type: 'multipart/form-data' })]]);
    expect(reply.code).toBe(200);
    const [id] = reply.data!.ids!;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    for (const query of ['', '?thumb=false']) {
      const res = await fetch(`${base}/gridfs/${id}${query}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
    }
  });

  test.each<[string, () => string, [string, Blob | string][]]>([
    ['without a token', () => '', [['file', new Blob([PNG])]]],
    ['with a token nobody has', () => 'nope', [['file', new Blob([PNG])]]],
    ['of bytes that are no picture', () => tokenOf(LIN), [['file', new Blob(['<script>alert(1)</script>'], { type: 'image/png' })]]],
    ['without a file part', () => tokenOf(LIN), [['name', 'x']]],
    ['with the picture in another part', () => tokenOf(LIN), [['image', new Blob([PNG])]]],
  ])('refuses an upload %s, storing nothing', async (_name, token, parts) => {
    const seeded = app.db.images.size;
    const reply = await upload(token(), parts);
    expect(reply.code).toBeGreaterThan(200);
    expect(reply.data?.ids).toBeUndefined();
    expect(app.db.images.size).toBe(seeded);
    // the seeded pictures have no owner
    expect([...app.db.images.values()].filter((image) => image.owner)).toEqual([]);
  });

  test('the same picture may be uploaded again, each upload its own id', async () => {
    const a = await upload(tokenOf(LIN), [['file', new Blob([PNG])]]);
    const b = await upload(tokenOf(LIN), [['file', new Blob([PNG])]]);
    expect(a.data!.ids![0]).not.toBe(b.data!.ids![0]);
  });

  test.each(['0123456789abcdef01234567', '..%2F..%2Fpackage.json', '0123456789abcdef0123456g', 'ABCDEF0123456789ABCDEF01'])(
    'answers 404 for the id %s',
    async (id) => {
      const res = await fetch(`${base}/gridfs/${id}`);
      expect(res.status).toBe(404);
    },
  );
});

describe('bodies the upload refuses', () => {
  const B = 'q6boundary';
  const part = (name: string, content: Buffer | string, file = true) =>
    Buffer.concat([
      Buffer.from(
        `--${B}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="a.png"' : ''}\r\n` +
          (file ? 'Content-Type: multipart/form-data\r\n' : '') +
          '\r\n',
      ),
      Buffer.from(content),
      Buffer.from('\r\n'),
    ]);
  const form = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--${B}--\r\n`)]);
  const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]);
  const fillQuota = (count: number, picture: Buffer) => {
    for (let i = 0; i < count; i++) expect('id' in storeUpload(app.db, picture, LIN)).toBe(true);
  };
  const fiveMiB = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);

  test.each<[string, string, () => Buffer, number, string, () => void]>([
    ['a picture over 5 MiB', `multipart/form-data; boundary=${B}`, () => form(part('file', big)), 413, IMAGE_TEXTS.tooLarge, () => {}],
    [
      'two pictures',
      `multipart/form-data; boundary=${B}`,
      () => form(part('file', PNG), part('file', PNG)),
      400,
      IMAGE_TEXTS.oneFile,
      () => {},
    ],
    [
      'too many fields',
      `multipart/form-data; boundary=${B}`,
      () => form(...Array.from({ length: 11 }, (_, i) => part('f' + i, 'x', false)), part('file', PNG)),
      400,
      IMAGE_TEXTS.tooManyFields,
      () => {},
    ],
    ['no boundary', 'multipart/form-data', () => form(part('file', PNG)), 400, IMAGE_TEXTS.malformed, () => {}],
    [
      'a body cut off in the picture',
      `multipart/form-data; boundary=${B}`,
      () => part('file', PNG).subarray(0, 120),
      400,
      IMAGE_TEXTS.malformed,
      () => {},
    ],
    [
      'a part header that never ends',
      `multipart/form-data; boundary=${B}`,
      () => Buffer.from(`--${B}\r\nContent-Disposition: form-da`),
      400,
      IMAGE_TEXTS.none,
      () => {},
    ],
    [
      'one picture over the count quota',
      `multipart/form-data; boundary=${B}`,
      () => form(part('file', PNG)),
      403,
      IMAGE_TEXTS.quota,
      () => fillQuota(200, PNG),
    ],
    [
      'one picture over the size quota',
      `multipart/form-data; boundary=${B}`,
      () => form(part('file', PNG)),
      403,
      IMAGE_TEXTS.quota,
      () => fillQuota(20, fiveMiB),
    ],
  ])(
    '%s: %s → HTTP 4xx with the envelope, nothing stored, no stack in the log, the server still answering',
    async (_name, type, body, status, message, before) => {
      before();
      const held = app.db.images.size;
      const res = await fetch(`${base}/api/file/uploadImage`, {
        method: 'POST',
        headers: { 'q6-app-token': tokenOf(LIN), 'content-type': type },
        body: body(),
      });
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ code: status, message });
      expect(app.db.images.size).toBe(held);
      expect(logLines.filter((l) => l.startsWith('error'))).toEqual([]);
      // another user is not held to this one's quota
      const next = await upload(tokenOf(CHEN), [['file', new Blob([PNG])]]);
      expect(next.code).toBe(200);
    },
  );

  test('the store as a whole is bounded: beyond it, uploads are refused and nothing is dropped', () => {
    const picture = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]);
    const seeded = app.db.images.size;
    let stored = 0;
    let refusal: unknown;
    for (const user of Array.from({ length: 400 }, (_, i) => 'user' + i)) {
      const result = storeUpload(app.db, picture, user);
      if ('status' in result) {
        refusal = result;
        break;
      }
      stored += 1;
    }
    expect(refusal).toEqual({ status: 403, message: IMAGE_TEXTS.full });
    expect(stored * picture.length).toBeLessThanOrEqual(IMAGE_STORE_BYTES);
    expect(app.db.images.size).toBe(seeded + stored);
  });
});

describe('agreement and privacy pages', () => {
  test.each([
    ['/api/agreement', '用户协议'],
    ['/api/privacy', '隐私政策'],
  ])('%s is a Chinese HTML page titled %s', async (path, title) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});
