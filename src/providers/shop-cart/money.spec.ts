import { describe, expect, it } from 'vitest';
import { canMinus, canPlus, cartSums, minusOne, plusOne } from './cart-rules';
import { amountText, moneyText, toYuan, totalCents } from './money';

const line = (price: number, number = 1, selected = true) => ({ price, number, selected });

describe('cart totals and counts', () => {
  it.each([
    ['0.1 + 0.2', [line(0.1), line(0.2)], 30, '¥0.30', 2, true],
    ['a thousands amount', [line(1234.5)], 123450, '¥1,234.50', 1, true],
    ['a million', [line(999.99, 99), line(599, 99), line(129, 99), line(99.9, 99)], 18096111, '¥180,961.11', 4, true],
    ['nothing ticked', [line(99.9, 2, false)], 0, '¥0.00', 0, false],
    ['an empty cart', [], 0, '¥0.00', 0, false],
    [
      'two of three ticked, pieces counted in the total only',
      [line(99.9, 3), line(129, 1, false), line(0.01, 5)],
      29975,
      '¥299.75',
      2,
      false,
    ],
  ])('%s', (_name, lines, cents, text, ticked, all) => {
    const sums = cartSums(lines, (l) => l.selected);
    expect(sums).toEqual({ totalCents: cents, selectedNumber: ticked, isSelectAll: all });
    expect(moneyText(sums.totalCents)).toBe(text);
  });

  it('gives order entry the same cents, as two-decimal text and as yuan', () => {
    const cents = totalCents([line(0.1), line(0.2)]);
    expect(amountText(cents)).toBe('0.30');
    expect(toYuan(cents)).toBe(0.3);
    expect(amountText(totalCents([line(1234.5, 2)]))).toBe('2469.00');
    expect(amountText(5)).toBe('0.05');
  });

  it('counts a line without a price or pieces as nothing', () => {
    expect(totalCents([{}, { price: Number.NaN, number: 2 }, { price: 3 }])).toBe(0);
  });
});

describe('quantity bounds', () => {
  it.each([
    [1, false, true, 1, 2],
    [2, true, true, 1, 3],
    [98, true, true, 97, 99],
    [99, true, false, 98, 99],
  ])('at %i pieces', (n, minus, plus, afterMinus, afterPlus) => {
    expect([canMinus(n), canPlus(n), minusOne(n), plusOne(n)]).toEqual([minus, plus, afterMinus, afterPlus]);
  });
});
