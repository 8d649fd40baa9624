import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { closeOverdue } from './order';

// The catalogue and the favourite toggle: /api/product/<action>.
export default async function productRoutes(app: FastifyInstance): Promise<void> {
  // needs no token: the mall shows its products to anyone, with the stock that orders left
  app.get('/list', async () => {
    closeOverdue(app.db);
    return ok({ list: structuredClone(app.db.mall.products) });
  });

  app.get('/favorite', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const id = (request.query as Record<string, unknown>).productId;
    if (typeof id !== 'string' || !app.db.mall.products.some((p) => p.id === id)) return fail(400, '参数错误');
    const at = me.favProductList.indexOf(id);
    if (at >= 0) me.favProductList.splice(at, 1);
    else me.favProductList.push(id);
    return ok({ success: true, favorite: at < 0 });
  });
}
