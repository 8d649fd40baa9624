import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { CHEN, LIN } from '../fixtures/users';
import { IMAGE_TEXTS, hidePicture, showPicture, storeUpload } from '../images';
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
});

describe('the store as a whole', () => {
  const picture = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]);
  let fillers = 0;
  /** Fills the store with one picture of each of many users (the same bytes: no memory taken) until the next would not fit. */
  const fill = (): string[] => {
    const ids: string[] = [];
    while (app.db.imageUsage.bytes + picture.length <= IMAGE_STORE_BYTES) {
      const stored = storeUpload(app.db, picture, `filler${fillers++}`);
      if (!('id' in stored)) throw new Error('a filler was refused');
      ids.push(stored.id);
    }
    return ids;
  };
  const held = (id: string) => app.db.images.has(id);
  const form = async (path: string, fields: Record<string, string>, userId = LIN) =>
    (await (
      await fetch(base + path, {
        method: 'POST',
        headers: { 'q6-app-token': tokenOf(userId), 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams(fields),
      })
    ).json()) as { code: number; data: { id: string } };
  const mine = async () => (await upload(tokenOf(LIN), [['file', new Blob([PNG])]])).data!.ids![0];

  test('a full store makes room with the pictures nothing shows, the longest unused first; a post and an avatar keep theirs', async () => {
    const [inPost, avatar, unused] = [await mine(), await mine(), await mine()];
    expect((await form('/api/post/new', { data: JSON.stringify({ pics: [inPost], content: '' }) })).code).toBe(200);
    expect((await form('/api/user/update', { avatar })).code).toBe(200);
    const [first, second, ...rest] = fill();
    const quota = () => app.db.imageUsage.byOwner.get(LIN);
    expect(quota()).toEqual({ count: 3, bytes: 3 * PNG.length });
    // a few accounts within their quota cannot fill it for everyone: the next upload still goes in
    const next = await upload(tokenOf(CHEN), [['file', new Blob([picture])]]);
    expect(next.code).toBe(200);
    expect([held(unused), held(first), held(second)]).toEqual([false, false, true]);
    expect([held(inPost), held(avatar), held(next.data!.ids![0])]).toEqual([true, true, true]);
    expect(rest.every(held)).toBe(true);
    // what went is off its owner's quota too
    expect(quota()).toEqual({ count: 2, bytes: 2 * PNG.length });
    expect(app.db.imageUsage.bytes).toBeLessThanOrEqual(IMAGE_STORE_BYTES);
    expect((await fetch(`${base}/gridfs/${first}`)).status).toBe(404);
    expect((await fetch(`${base}/gridfs/${inPost}`)).status).toBe(200);
  });

  test("a deleted post's pictures and a replaced avatar are unused from then on, and go before the others", async () => {
    const [inPost, oldAvatar, newAvatar] = [await mine(), await mine(), await mine()];
    const posted = await form('/api/post/new', { data: JSON.stringify({ pics: [inPost, inPost], content: '两次同一张' }) });
    await form('/api/user/update', { avatar: oldAvatar });
    const fillerIds = fill();
    expect((await form('/api/post/delete', { postId: posted.data.id })).code).toBe(200);
    await form('/api/user/update', { avatar: newAvatar });
    // the fillers became unused first, the deleted post's picture and the old avatar after them
    for (const _ of fillerIds) expect('id' in storeUpload(app.db, picture, `late${fillers++}`)).toBe(true);
    expect(fillerIds.some(held)).toBe(false);
    expect('id' in storeUpload(app.db, picture, 'later')).toBe(true);
    expect([held(inPost), held(oldAvatar), held(newAvatar)]).toEqual([false, false, true]);
  });

  test('refused only when every picture left is shown somewhere; nothing is dropped then', () => {
    const ids = fill();
    for (const id of ids) showPicture(app.db, id);
    const before = app.db.images.size;
    expect(storeUpload(app.db, picture, CHEN)).toEqual({ status: 403, message: IMAGE_TEXTS.full });
    expect(app.db.images.size).toBe(before);
    expect(ids.every(held)).toBe(true);
    // one of them no longer shown makes room again
    hidePicture(app.db, ids[7]);
    expect('id' in storeUpload(app.db, picture, CHEN)).toBe(true);
    expect(held(ids[7])).toBe(false);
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
