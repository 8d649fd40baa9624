import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { IMAGE_TEXTS, readPicturePart, storeUpload } from '../images';

// The image store's upload: /api/file/uploadImage, one multipart form with the picture in `file`.
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.post('/uploadImage', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    if (!request.isMultipart()) return reply.code(400).send(fail(400, IMAGE_TEXTS.none));
    const read = await readPicturePart(request, 'file');
    if ('status' in read) return reply.code(read.status).send(fail(read.status, read.message));
    if (!read.bytes) return reply.code(400).send(fail(400, IMAGE_TEXTS.none));
    const stored = storeUpload(app.db, read.bytes, me.id);
    if ('status' in stored) return reply.code(stored.status).send(fail(stored.status, stored.message));
    return ok({ ids: [stored.id] });
  });
}
