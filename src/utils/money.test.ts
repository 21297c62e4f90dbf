import { describe, expect, it } from 'vitest';
import { decimalText, moneyText, roundMoney, toCents } from './money';
import { Utils } from './utils';

describe('money rounding', () => {
  it.each([
    [1.005, 1.01, '1.01'],
    [2.675, 2.68, '2.68'],
    [1.004999, 1, '1.00'],
    [0.125, 0.13, '0.13'],
    [19.349999999999998, 19.35, '19.35'],
    [-1.005, -1.01, '-1.01'],
    [-0.001, 0, '0.00'],
    [1.5, 1.5, '1.50'],
    [0, 0, '0.00'],
    [Number.NaN, 0, '0.00'],
    [1e-7, 0, '0.00'],
  ])('%s rounds to %s and is written %s', (value, rounded, text) => {
    expect(roundMoney(value)).toBe(rounded);
    expect(moneyText(value)).toBe(text);
  });

  it('counts cents without binary drift', () => {
    expect(toCents(0.29)).toBe(29);
    expect(toCents(1.005)).toBe(101);
    expect(toCents(219.5)).toBe(21950);
  });

  it('the price formatter rounds the same way', () => {
    expect(Utils.formatPrice(1.005, '$')).toBe('$1.01');
    expect(Utils.formatPrice(2.675)).toBe('2.68');
  });

  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s travels as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });
});
