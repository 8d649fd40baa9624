import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { fail } from '../envelope';
import skinTest from './skin-test';
import user from './user';
import water from './water';
import file from './file';
import order from './order';
import delivery from './delivery';
import alipay from './alipay';
import product from './product';
import mall from './mall';
import shopCart from './shop-cart';
import address from './address';
import message from './message';
import feedback from './feedback';
import favorite from './favorite';
import post from './post';
import article from './article';
import share from './share';

// One plugin per area; its routes are /api/<area>/<action>.
const areas: Record<string, FastifyPluginAsync> = {
  user,
  water,
  skinTest,
  file,
  order,
  delivery,
  alipay,
  product,
  mall,
  shopCart,
  address,
  message,
  feedback,
  favorite,
  post,
  article,
  share,
};

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  for (const [area, plugin] of Object.entries(areas)) {
    await app.register(plugin, { prefix: `/api/${area}` });
  }
  // Keeps unknown API paths away from the static files.
  app.all('/api/*', async (_request, reply) => reply.code(404).send(fail(404, '接口不存在')));
}
