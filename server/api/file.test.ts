import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { LIN } from '../fixtures/users';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEImBigAMYAAEUBA/7zyJMiAAAAAElFTkSuQmCC',
  'base64',
);
let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  app = await buildServer({ test: true, log: () => undefined });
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

  test.each(['0123456789abcdef01234567', '..%2F..%2Fpackage.json', '0123456789abcdef0123456g', 'ABCDEF0123456789ABCDEF01'])(
    'answers 404 for the id %s',
    async (id) => {
      const res = await fetch(`${base}/gridfs/${id}`);
      expect(res.status).toBe(404);
    },
  );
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
