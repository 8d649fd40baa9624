import { totalCents } from './money';

// The cart's bounds, shared by the page's buttons and the store's add: the server takes
// at most this many lines and pieces per line, and refuses a whole save that exceeds them.

export const MAX_PIECES = 99;
export const MAX_LINES = 50;

/** What the user is told at each bound, in place of a bare failure. */
export const PIECES_LIMIT_TEXT = `同一商品最多可加入${MAX_PIECES}件`;
export const LINES_LIMIT_TEXT = `购物车最多可放${MAX_LINES}种商品`;

export const canMinus = (n: number): boolean => n > 1;
export const canPlus = (n: number): boolean => n < MAX_PIECES;
export const minusOne = (n: number): number => Math.max(1, n - 1);
export const plusOne = (n: number): number => Math.min(MAX_PIECES, n + 1);

/** Ticked lines, every line ticked (never on an empty cart), the ticked total in cents. */
export function cartSums<L extends { price?: number; number?: number }>(lines: readonly L[], isTicked: (line: L) => boolean) {
  const ticked = lines.filter(isTicked);
  return {
    selectedNumber: ticked.length,
    isSelectAll: lines.length > 0 && ticked.length === lines.length,
    totalCents: totalCents(ticked),
  };
}
