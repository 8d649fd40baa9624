import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import type { FormFields } from '../form';
import { findOwnOrder } from '../orders';
import { queryTrade } from '../pay';
import { applyPayment } from './order';

const TRADE_STATUS = { open: 'WAIT_BUYER_PAY', paid: 'TRADE_SUCCESS', closed: 'TRADE_CLOSED' } as const;

// Alipay: /api/alipay/orderQuery {tradeNo}: the server asks Alipay about the user's own order
// and believes Alipay, not the phone.
export default async function alipayRoutes(app: FastifyInstance): Promise<void> {
  app.post('/orderQuery', async (request, reply) => {
    const me = requireUser(request, reply);
    if (!me) return reply;
    const order = findOwnOrder(app.db, me.id, ((request.body ?? {}) as FormFields).tradeNo);
    if (!order) return fail(404, '订单不存在');
    const trade = queryTrade(app.db, 'alipay', order.orderNo);
    if (trade?.status === 'paid') applyPayment(app.db, 'alipay', order.orderNo, trade.tradeNo, trade.amountCents);
    return ok({ tradeStatus: trade ? TRADE_STATUS[trade.status] : 'TRADE_NOT_EXIST', state: order.state });
  });
}
