/*
 * Checks that values carried in a location read and write predictably: a malformed or absent
 * number becomes 0, only the exact text "1" is a true flag, and decimals survive a round trip at
 * the precision of roundMoney. Tables of cases feed the functions of route_query directly, with no
 * router or page involved.
 */
import { describe, expect, it } from 'vitest';
import { formatDecimal, parseDecimalValue, parseIntValue, parseLocation, readFlag } from './route_query';
import { roundMoney } from '../utils/money';

describe('query values', () => {
  it.each<[string | null, number]>([
    ['12', 12],
    [' 12 ', 12],
    ['+5', 5],
    ['-3', -3],
    ['-0', 0],
    ['12abc', 0],
    ['1.5', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['', 0],
    [null, 0],
    ['99999999999999999999', 0],
  ])('integer %j reads as %d', (text, n) => {
    // Object.is tells 0 from -0, so the "-0" row holds only because parseIntValue adds 0 to its
    // result. The twenty-digit row passes the pattern but is not a safe integer, hence 0.
    expect(Object.is(parseIntValue(text), n)).toBe(true);
  });

  it.each<[string | null, number]>([
    ['35.5', 35.5],
    ['12', 12],
    [' 12.0 ', 12],
    ['-1.25', -1.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', 0],
    ['12,5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['', 0],
    [null, 0],
  ])('decimal %j reads as %d', (text, n) => {
    expect(parseDecimalValue(text)).toBe(n);
  });

  it.each<[string, boolean]>([
    ['?f=1', true],
    ['?f=0', false],
    ['?f=true', false],
    ['?f=%201', false],
    ['', false],
  ])('flag in %j is %s', (query, on) => {
    expect(readFlag(new URLSearchParams(query), 'f')).toBe(on);
  });

  it.each<[number, string]>([
    [35.5, '35.5'],
    [12, '12.0'],
    [0, '0.0'],
    // Route decimals are amounts: whole cents at most, never an exponent.
    [0.1 + 0.2, '0.3'],
    [-7, '-7.0'],
    [1e21, '1000000000000000000000.0'],
  ])('decimal %d is written %s and reads back', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
    // 0.1 + 0.2 is 0.30000000000000004 and is written "0.3", so the value read back is compared
    // with roundMoney(n), not with n itself.
    expect(parseDecimalValue(formatDecimal(n))).toBe(roundMoney(n));
  });

  it.each<[string, string, Record<string, string>]>([
    ['/commodity?id=5', '/commodity', { id: '5' }],
    ['/webview?url=a%26b%23c%2Bd&title=x+y', '/webview', { url: 'a&b#c+d', title: 'x y' }],
    ['/cart#frag', '/cart', {}],
    ['?x=1', '/', { x: '1' }],
  ])('location %s splits into %s and its query', (location, path, query) => {
    const parsed = parseLocation(location);
    expect(parsed.path).toBe(path);
    expect(Object.fromEntries(parsed.query)).toEqual(query);
  });
});
