import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

// The mall settings: slides, banners and dealers' pictures. Needs no token.
export default async function mallRoutes(app: FastifyInstance): Promise<void> {
  app.get('/setting', async () => ok({ success: true, mall: structuredClone(app.db.mall.setting) }));
}
