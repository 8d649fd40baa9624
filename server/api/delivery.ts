import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { findOwnOrder } from '../orders';

// Shipments: /api/delivery/query, for the token's user's shipped orders only.
export default async function deliveryRoutes(app: FastifyInstance): Promise<void> {
  app.get('/query', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const order = findOwnOrder(app.db, me.id, (request.query as Record<string, unknown>).orderNo);
    if (!order) return fail(404, '订单不存在');
    if (!order.shipment) return fail(404, '暂无物流信息');
    const { ShipperCode, LogisticCode, Traces } = order.shipment;
    return ok({ deliveryInfo: { ShipperCode, LogisticCode, State: Traces.length > 1 ? '2' : '1', Traces: Traces.map((t) => ({ ...t })) } });
  });
}
