/*
 * Checks the size arithmetic of `fitWithin` from a table of cases, with no picture decoded: each
 * row runs as its own test.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './picture_fit';

describe('fitWithin', () => {
  // The smaller of the two ratios scales both sides: 6000×4500 within 1024 takes 1024/6000, not
  // 1024/4500, so the height becomes 768. A bound of 0 counts as no bound, and the sliver's height
  // of 0.1 would round to 0 without the floor of 1.
  it.each([
    // width, height, bounds, fitted
    [8000, 8000, { maxWidth: 1024, maxHeight: 1024 }, { width: 1024, height: 1024 }],
    [6000, 4500, { maxWidth: 1024, maxHeight: 1024 }, { width: 1024, height: 768 }],
    [4500, 6000, { maxWidth: 1024, maxHeight: 1024 }, { width: 768, height: 1024 }],
    [4000, 3000, { maxWidth: 1920, maxHeight: 1920 }, { width: 1920, height: 1440 }],
    // Already within: never scaled up.
    [800, 600, { maxWidth: 1024, maxHeight: 1024 }, { width: 800, height: 600 }],
    [1024, 1024, { maxWidth: 1024, maxHeight: 1024 }, { width: 1024, height: 1024 }],
    // One bound only, or none.
    [3000, 1000, { maxWidth: 1500 }, { width: 1500, height: 500 }],
    [1000, 3000, { maxHeight: 1500 }, { width: 500, height: 1500 }],
    [5000, 5000, {}, { width: 5000, height: 5000 }],
    [5000, 5000, { maxWidth: 0, maxHeight: 0 }, { width: 5000, height: 5000 }],
    // A sliver keeps at least one pixel.
    [100_000, 10, { maxWidth: 1024, maxHeight: 1024 }, { width: 1024, height: 1 }],
  ])('%i×%i within %j is %j', (width, height, bounds, fitted) => {
    expect(fitWithin(width, height, bounds)).toEqual(fitted);
  });
});
