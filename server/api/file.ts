import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { storeImage } from '../images';

// The image store's upload: /api/file/uploadImage, one multipart form with the picture in `file`.
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.post('/uploadImage', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    if (!request.isMultipart()) return fail(400, '请上传图片');
    const ids: string[] = [];
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'file') continue;
      const id = storeImage(app.db, bytes, me.id);
      if (!id) return fail(400, '不支持的图片格式');
      ids.push(id);
    }
    if (ids.length === 0) return fail(400, '请上传图片');
    return ok({ ids });
  });
}
