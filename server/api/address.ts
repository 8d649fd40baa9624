import type { FastifyInstance } from 'fastify';
import type { Address } from '../fixtures/mall';
import { charCount } from '../text';
import { isRecord, userListRoutes } from './user-list';

export const MAX_ADDRESSES = 20;
/** The form's limits, in characters as a reader counts them: the app's inputs stop at these lengths. */
export const LIMITS = { name: 20, phone: 20, city: 60, address: 120 } as const;

const filled = (v: unknown, max: number): v is string => typeof v === 'string' && v.trim() !== '' && charCount(v) <= max;

/** The phone's addresses as kept: the form's fields within its limits, other fields dropped. */
export function parseAddresses(list: unknown[]): Address[] | null {
  if (list.length > MAX_ADDRESSES) return null;
  const kept: Address[] = [];
  for (const item of list) {
    if (!isRecord(item)) return null;
    const { name, phone, city, address, selected = false } = item;
    if (!filled(name, LIMITS.name) || !filled(phone, LIMITS.phone) || !filled(city, LIMITS.city) || !filled(address, LIMITS.address))
      return null;
    if (typeof selected !== 'boolean') return null;
    kept.push({ name, phone, city, address, selected });
  }
  return kept;
}

// The token user's delivery addresses: /api/address/get and /save.
export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  userListRoutes(
    app,
    () => app.db.mall.addresses,
    (list) => parseAddresses(list),
  );
}
