import type { AddressItem } from '../../model/address-item';
import { isBlankText } from '../text/text-rules';

/** The longest text the server keeps in each field; the form's inputs stop there. */
export const ADDRESS_LIMITS = { name: 20, phone: 20, city: 60, address: 120 } as const;
/** The server keeps at most this many addresses. */
export const MAX_ADDRESSES = 20;

/** A field that is missing, empty or only blanks and invisible characters counts as empty. */
export function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || isBlankText(value);
}

/** Every field the form asks for is filled. */
export function isComplete(address: Partial<AddressItem>): boolean {
  return !isBlank(address.address) && !isBlank(address.name) && !isBlank(address.phone) && !isBlank(address.city);
}
