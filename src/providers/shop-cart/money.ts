// Money as integer cents: sums of yuan prices in floating point drift (0.1 + 0.2), cents do not.

/** A yuan amount as whole cents. */
export function toCents(yuan: number | null | undefined): number {
  return typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

/** Cents back to yuan, for what is sent as a number. */
export function toYuan(cents: number): number {
  return cents / 100;
}

/** The sum of `price` × `number` over the lines, in cents. */
export function totalCents(lines: readonly { price?: number; number?: number }[]): number {
  let cents = 0;
  for (const line of lines)
    cents += toCents(line.price) * (typeof line.number === 'number' && Number.isFinite(line.number) ? line.number : 0);
  return cents;
}

/** "1234.50": two decimals, no separators (order entry's amounts). */
export function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "¥1,234.50": the sign, thousands separated by commas, two decimals (the cart's total). */
export function moneyText(cents: number): string {
  const [whole, fraction] = amountText(cents).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}¥${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}
