import type { FastifyInstance } from 'fastify';
import { cartLine, type CartLine, type Product } from '../fixtures/mall';
import { isRecord, userListRoutes } from './user-list';

export const MAX_LINES = 50;
export const MAX_PIECES = 99;

/** The phone's cart as kept: every line a catalogue product, its texts and price from the catalogue. */
export function parseCart(list: unknown[], products: Product[]): CartLine[] | null {
  if (list.length > MAX_LINES) return null;
  const lines: CartLine[] = [];
  for (const item of list) {
    if (!isRecord(item)) return null;
    const product = products.find((p) => p.id === item.productId);
    const n = item.number;
    if (!product || typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_PIECES) return null;
    if (typeof item.selected !== 'boolean') return null;
    lines.push(cartLine(product, n, item.selected));
  }
  return lines;
}

// The token user's cart: /api/shopCart/get and /save.
export default async function shopCartRoutes(app: FastifyInstance): Promise<void> {
  userListRoutes(
    app,
    () => app.db.mall.carts,
    (list) => parseCart(list, app.db.mall.products),
  );
}
