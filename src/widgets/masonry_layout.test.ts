/*
 * Checks the placement behind the masonry grid: a table of ratios, column counts and extra heights
 * against the item indexes expected in each column, then the rule that appended items leave
 * earlier ones in their columns.
 */
import { describe, expect, it } from 'vitest';
import { placeInColumns } from './masonry_layout';

describe('masonry placement', () => {
  it.each([
    ['empty', [], 2, 0, [[], []]],
    [
      'even ratios alternate',
      [1, 1, 1, 1],
      2,
      0,
      [
        [0, 2],
        [1, 3],
      ],
    ],
    // A tall first picture: the next two go to the other column until it catches up.
    [
      'tall first',
      [2, 1, 0.5, 1, 1],
      2,
      0,
      [
        [0, 4],
        [1, 2, 3],
      ],
    ],
    ['ties go left', [1, 1], 2, 0.4, [[0], [1]]],
    // Unknown ratios count as square pictures.
    ['unknown ratio as square', [0, Number.NaN, 1.5], 2, 0, [[0, 2], [1]]],
    [
      'text allowance decides',
      [1.2, 1, 0.1, 0.1],
      2,
      0.5,
      [
        [0, 3],
        [1, 2],
      ],
    ],
    ['three columns', [1, 2, 1, 1], 3, 0, [[0, 3], [1], [2]]],
  ])('%s', (_name, ratios, columns, extra, want) => {
    // In the text allowance row the columns reach 1.7 and 1.5, item 2 lifts the right one to 2.1,
    // so item 3 goes left; without the allowance it would go right (1.1 against 1.2).
    expect(placeInColumns(ratios, columns, extra)).toEqual(want);
  });

  it('appending a page keeps every earlier card in its column', () => {
    const first = [1.33, 0.75, 1, 1.5, 0.66, 1.33, 1, 0.71, 1.25, 1.4];
    const more = [0.75, 1.33, 1, 1, 1.5];
    const before = placeInColumns(first, 2, 0.42);
    const after = placeInColumns([...first, ...more], 2, 0.42);
    // Compares just the start of each column, since new indexes may follow.
    before.forEach((col, c) => expect(after[c]!.slice(0, col.length)).toEqual(col));
  });
});
