/*
 * Pins the rounding of money to cents and the texts made from it: with a currency sign for
 * display, with two decimals, and in the form that is sent. The same inputs go through all three
 * writers, so they cannot drift apart on halves, huge amounts or unusable numbers. NaN and
 * infinity count as zero, and no text may contain an exponent.
 */
import { describe, expect, it } from 'vitest';
import { MAX_EXACT_MONEY, decimalText, moneyText, plainNumberText, roundMoney, toCents } from './money';
import { Utils } from './utils';

describe('money rounding', () => {
  // In binary, 1.005 * 100 comes out just below 100.5, so plain Math.round would give 1.00 instead
  // of 1.01. Negative halves round away from zero, as -1.005 shows.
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
    // `toBe` tells 0 from -0, so the -0.001 row also requires that no negative zero is returned.
    expect(roundMoney(value)).toBe(rounded);
    expect(moneyText(value)).toBe(text);
  });

  it('counts cents without binary drift', () => {
    // 0.29 * 100 is 28.999999999999996 in binary, which cutting off the fraction would turn into
    // 28.
    expect(toCents(0.29)).toBe(29);
    expect(toCents(1.005)).toBe(101);
    expect(toCents(219.5)).toBe(21950);
  });

  it('the price formatter rounds the same way', () => {
    expect(Utils.formatPrice(1.005, '$')).toBe('$1.01');
    expect(Utils.formatPrice(2.675)).toBe('2.68');
  });

  // The sent form keeps at least one decimal, so 100 becomes 100.0, but no needless second one.
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.3'],
    [1.05, '1.05'],
    [1e21, '1000000000000000000000.0'],
    [-7.25, '-7.25'],
  ])('%s travels as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(roundMoney(value));
  });
});

// A bad answer read as a number (a price field holding text) is NaN; it counts as no money.
const badAnswer = Number(JSON.parse('{"nowPrice":"12,50 $"}').nowPrice);

describe('money is written in plain decimals, never with an exponent', () => {
  // JavaScript itself writes 1e21 and above, and 1e-7, with an exponent, hence the rows on that
  // border. Large values show their shortest round-trip digits filled up with zeros, and 1e25 - 1
  // is already the same number as 1e25.
  it.each([
    // value, shown with "$", two decimals, as sent
    [0, '$0', '0.00', '0.0'],
    [0.1 + 0.2, '$0.3', '0.30', '0.3'],
    [12.5, '$12.5', '12.50', '12.5'],
    [1e15, '$1000000000000000', '1000000000000000.00', '1000000000000000.0'],
    [1e21, '$1000000000000000000000', '1000000000000000000000.00', '1000000000000000000000.0'],
    [2e21, '$2000000000000000000000', '2000000000000000000000.00', '2000000000000000000000.0'],
    [
      1e25 - 1,
      '$10000000000000000000000000',
      '10000000000000000000000000.00',
      '10000000000000000000000000.0',
    ],
    [
      999999999999999868928 * 2,
      '$1999999999999999700000',
      '1999999999999999700000.00',
      '1999999999999999700000.0',
    ],
    [-12.345, '$-12.35', '-12.35', '-12.35'],
    [-1e21, '$-1000000000000000000000', '-1000000000000000000000.00', '-1000000000000000000000.0'],
    [1e-7, '$0', '0.00', '0.0'],
    [0.005, '$0.01', '0.01', '0.01'],
    [badAnswer, '$0', '0.00', '0.0'],
    [Number.POSITIVE_INFINITY, '$0', '0.00', '0.0'],
  ])('%s is shown %s, written %s and sent as %s', (value, shown, text, sent) => {
    expect(Utils.formatPrice(value, '$')).toBe(shown);
    expect(moneyText(value)).toBe(text);
    expect(decimalText(value)).toBe(sent);
    for (const t of [shown, text, sent]) expect(t).not.toMatch(/e|NaN|Infinity/i);
  });

  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
    [1.2345e21, '1234500000000000000000'],
    [123.45, '123.45'],
  ])('%s is written out as %s', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
    // No rounding to cents happens here: reading the text back must give the very same number,
    // even for 0.00000015.
    expect(Number(text)).toBe(value);
  });

  it('every cent up to the largest exact amount sends its own text, the next cent above does not', () => {
    // Counting in whole cents keeps the loop exact, since these integers stay below 2^53.
    const top = Math.round(MAX_EXACT_MONEY * 100);
    for (let cents = top - 5000; cents <= top; cents++) {
      const fraction = String(cents % 100).padStart(2, '0');
      // Trailing zeros are cut because JSON.stringify drops them: .50 becomes .5, and .00 goes
      // together with its point.
      const text = `${Math.floor(cents / 100)}.${fraction}`.replace(/\.?0+$/, '');
      expect(JSON.stringify(Number(text))).toBe(text);
    }
    // From 2^46, which is 70368744177664, neighbouring doubles lie 1/64 apart, wider than a cent,
    // so two cents can share one number. Just below, the gap is 1/128 and each cent keeps its own.
    expect(JSON.stringify(Number('70368744177664.01'))).not.toBe('70368744177664.01');
    expect(moneyText(MAX_EXACT_MONEY)).toBe('70368744177663.99');
  });
});
