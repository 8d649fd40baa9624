import type { FastifyInstance } from 'fastify';
import { newId, type Db } from './db';

/** The picture type from the file's first bytes; the name or declared type of an upload is not trusted. */
export function sniffImageType(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return null;
}

/** Puts a picture into the image store; null when the bytes are not a picture. */
export function storeImage(db: Db, bytes: Buffer, owner: string): string | null {
  const type = sniffImageType(bytes);
  if (!type) return null;
  const id = newId();
  db.images.set(id, { bytes, type, owner });
  return id;
}

const IMAGE_ID = /^[0-9a-f]{24}$/;

// /gridfs/<id>: the thumbnail, and with ?thumb=false the picture as uploaded. No image library
// is installed, so the thumbnail is the same bytes as the full picture.
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/gridfs/:id', async (request, reply) => {
    const { id } = request.params;
    // uploads first, then the pictures seeded with the mall
    const image = IMAGE_ID.test(id) ? (app.db.images.get(id) ?? app.db.mall.pictures.get(id)) : undefined;
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return (
      reply
        .header('Content-Type', image.type)
        // canvases (the diary's share picture) draw these without tainting
        .header('Access-Control-Allow-Origin', '*')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(image.bytes)
    );
  });
}
