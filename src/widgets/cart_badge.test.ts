/*
 * Checks the badge text at its limits: NaN and counts below 1 give none, 100 gives "99+".
 */
import { describe, expect, it } from 'vitest';
import { cartBadgeText } from './cart_badge';

describe('cart badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%s → %s', (count, want) => {
    expect(cartBadgeText(count)).toBe(want);
  });
});
