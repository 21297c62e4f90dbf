/*
 * Checks the plain arithmetic that splits an introduction between the portrait's side and the full
 * width under it: the line count, the search for a cut, and the text that continues.
 */
import { describe, expect, it } from 'vitest';
import { continuationFrom, firstIndexWhere, linesBeside } from './introduction_layout';

describe('introduction beside the portrait', () => {
  // At 42 the remaining 128 is exactly five lines of 25.6; at 42.4 it falls just short, so only
  // four whole lines count.
  it.each([
    // A one-line name (about 36 high) leaves room for five lines of 25.6.
    [36, 5],
    [34, 5],
    [0, 6],
    // A name on two lines leaves four.
    [68, 3],
    [42, 5],
    [42.4, 4],
    [170, 0],
    [200, 0],
  ])('a name %s high leaves %s lines', (nameHeight, lines) => {
    expect(linesBeside(nameHeight)).toBe(lines);
  });

  it.each([
    ['first of several', 10, 4, 4],
    ['the first index', 10, 0, 0],
    ['none holds', 10, 10, 10],
    ['empty', 0, 0, 0],
  ])('first index where the test holds: %s', (_name, n, from, want) => {
    const asked: number[] = [];
    expect(
      firstIndexWhere(n, (i) => {
        asked.push(i);
        return i >= from;
      }),
    ).toBe(want);
    // Bounds the number of questions: for n = 10 at most 5, so a linear scan would fail the row
    // where none holds.
    expect(asked.length).toBeLessThanOrEqual(Math.ceil(Math.log2(n + 1)) + 1);
  });

  it.each([
    ['the rest of the text', 'one two three four', 8, 'three four'],
    ['the blank at the break is dropped', 'one two three four', 7, 'three four'],
    ['a line break at the cut', 'one two\nthree', 7, 'three'],
    ['all shown beside', 'one two', 7, ''],
    ['past the end', 'one', 9, ''],
  ])('continuation: %s', (_name, text, cut, want) => {
    expect(continuationFrom(text, cut)).toBe(want);
  });
});
