/*
 * Checks the conversions and display texts of `Utils` against tables of inputs and expected
 * results. The loaded language is state shared by the whole file: English is loaded once up front,
 * and the two groups that switch or reset it load it again after each of their tests, so later
 * tests do not depend on what ran before.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SL } from '../generated/l10n';
import { Utils } from './utils';

beforeAll(() => {
  SL.load('en');
});

describe('Utils.formatPrice', () => {
  it.each([
    [12.5, '', '12.5'],
    [12.0, '', '12'],
    [100.0, '', '100'],
    [0.05, '', '0.05'],
    [0.0, '', '0'],
    [7.1, '$', '$7.1'],
    [10.0, '$', '$10'],
    [19.999, '$', '$20'],
    [1234.567, '', '1234.57'],
    [-3.5, '', '-3.5'],
  ])('%s with prefix "%s" → %s', (value, prefix, text) => {
    // Zeros are cut only behind a decimal point: "100.00" becomes "100." and then "100", never
    // "1".
    expect(Utils.formatPrice(value, prefix)).toBe(text);
  });
});

describe('Utils.parseDouble', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [3.456, 3.46],
    [7, 7],
    ['3.456', 3.46],
    [' 12.5 ', 12.5],
    ['1e2', 100],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{ v: 1 }, 0],
    [[1], 0],
    [-0.001, 0],
  ])('%j → %s', (value, expected) => {
    // `toBe` tells -0 from 0, so the last row matters: -0.001 rounds to "-0.00", which reads back
    // as -0 and must come out as plain 0. "0x10" gives 0 because the decimal pattern refuses it,
    // though `Number` alone would read 16.
    expect(Utils.parseDouble(value)).toBe(expected);
  });
});

describe('Utils.parseDateTime', () => {
  it.each<[unknown, string | null]>([
    [1_700_000_000, '2023-11-14T22:13:20.000Z'], // 10 digits: seconds
    [1_700_000_000_123, '2023-11-14T22:13:20.123Z'], // 13 digits: milliseconds
    [-123_456_789, '1966-02-02T02:26:51.000Z'], // 10 characters with the sign: seconds
    [-1_234_567_890, '1969-12-17T17:03:52.110Z'], // 11 characters with the sign: milliseconds
    [0, '1970-01-01T00:00:00.000Z'],
    [9_999_999_999, '2286-11-20T17:46:39.000Z'],
    [10_000_000_000, '1970-04-26T17:46:40.000Z'],
    ['1700000000', null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('%j → %s', (value, iso) => {
    // The unit hangs on text length alone: 9999999999 has 10 characters and lands in 2286 as
    // seconds, while 10000000000, one more, has 11 and lands in 1970 as milliseconds.
    const d = Utils.parseDateTime(value);
    if (iso === null) expect(d).toBeNull();
    else expect(d?.toISOString()).toBe(iso);
  });

  it('returns a date unchanged', () => {
    const d = new Date();
    expect(Utils.parseDateTime(d)).toBe(d);
  });
});

describe('Utils.formatDateTime', () => {
  afterEach(() => SL.load('en'));

  it.each([
    ['2026-03-05T14:07:09Z', '03/05/2026 02:07:09 PM'],
    ['2026-12-31T00:00:00Z', '12/31/2026 12:00:00 AM'],
    ['2026-01-01T12:30:00Z', '01/01/2026 12:30:00 PM'],
  ])('%s in English → %s', (iso, text) => {
    expect(Utils.formatDateTime(new Date(iso))).toBe(text);
  });

  it.each([
    ['de', '05.03.2026 14:07:09'],
    ['fr', '05/03/2026 14:07:09'],
  ])('uses the pattern of the current language (%s)', (locale, text) => {
    SL.load(locale);
    expect(Utils.formatDateTime(new Date('2026-03-05T14:07:09Z'))).toBe(text);
  });

  it('gives the fallback for an absent date', () => {
    expect(Utils.formatDateTime(null, 'Unpaid')).toBe('Unpaid');
    expect(Utils.formatDateTime(undefined)).toBe('');
  });

  it('builds the text by hand when the date cannot be formatted', () => {
    // With no texts loaded, the formatting inside the `try` fails and the `catch` builds the text.
    SL.resetForTests();
    // The fallback reads local date fields, so this UTC expectation holds only when the tests run
    // in the UTC time zone.
    expect(Utils.formatDateTime(new Date('2026-03-05T04:07:09Z'))).toBe('2026-03-05 04:07:09');
  });
});

describe('Utils.formatTime', () => {
  const now = new Date('2026-06-01T12:00:00Z').getTime();
  afterEach(() => {
    vi.useRealTimers();
    SL.load('en');
  });

  it.each([
    [0, 'Just now'],
    [59_000, 'Just now'],
    [60_000, '1 minutes ago'],
    [59 * 60_000, '59 minutes ago'],
    [3_600_000, '1 hours ago'],
    [23 * 3_600_000 + 59 * 60_000, '23 hours ago'],
    [86_400_000, '1 days ago'],
    [29 * 86_400_000, '29 days ago'],
    [30 * 86_400_000, '1 months ago'],
    [65 * 86_400_000, '2 months ago'],
    [-3_600_000, 'Just now'],
  ])('%s ms ago → %s', (age, text) => {
    vi.useFakeTimers();
    // The clock is frozen so that the age is exact: 60000 ms is precisely one minute, and 65 days
    // give floor(65 / 30) = 2 months. A future date has a negative age, which falls under the
    // "less than a minute" case.
    vi.setSystemTime(now);
    expect(Utils.formatTime(new Date(now - age))).toBe(text);
  });

  it('gives "" for none and the plain text form before any texts are loaded', () => {
    expect(Utils.formatTime(null)).toBe('');
    SL.resetForTests();
    // The milliseconds set this text apart from the fallback of `formatDateTime`, which stops at
    // seconds.
    expect(Utils.formatTime(new Date('2026-03-05T04:07:09.012Z'))).toBe('2026-03-05 04:07:09.012');
  });
});

describe('Utils.isNewerVersion', () => {
  it.each([
    ['1.9.9', '1.10.0', true],
    ['2.0.0', '1.99.99', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.10.0', true],
    ['1.2.3', '1.2', false],
    ['1.2', '1.3.0', false],
    ['1.0.0', '1.0.0.1', false],
    ['1a.0.0', '0.0.1', true], // "1a" is no integer and counts as 0
    ['1.0.0', '1a.0.0', false],
    ['1.0.0', '2.x.0', true],
    ['', '1.0.0', false],
  ])('%s → %s: %s', (current, latest, newer) => {
    // Parts compare as numbers from the left and the first difference decides: 9 < 10 makes 1.10.0
    // newer than 1.9.9, and 1 < 2 settles "2.x.0" before "x" counts. Any part count other than
    // three gives false.
    expect(Utils.isNewerVersion(current, latest)).toBe(newer);
  });
});

describe('Utils.generateUUID', () => {
  it('makes distinct, time-ordered version 7 UUIDs', () => {
    const ids = Array.from({ length: 50 }, () => Utils.generateUUID());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // The timestamp leads the UUID, so text order must equal creation order. Sorting a copy
    // matters: `sort` works in place, and sorting `ids` itself would compare the array with
    // itself.
    expect([...ids].sort()).toEqual(ids);
  });
});
