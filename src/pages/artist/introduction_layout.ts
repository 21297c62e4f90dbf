// The artist page's header: the introduction runs beside the portrait, and what does not fit there
// continues under it at full width.

const HEADER_HEIGHT = 170;
const INTRO_FONT_SIZE = 16;
export const INTRO_LINE_HEIGHT = INTRO_FONT_SIZE * 1.6;

/** Whole lines of the introduction that fit beside the portrait under a name of this height. */
export function linesBeside(nameHeight: number): number {
  return Math.max(0, Math.floor((HEADER_HEIGHT - nameHeight) / INTRO_LINE_HEIGHT + 1e-6));
}

/** The smallest index in [0, n) for which `test` holds (it holds from some index on), else n. */
export function firstIndexWhere(n: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The text shown under the portrait: the introduction from `cut` (the first character laid out
 * below the lines beside the portrait), without the blanks the line break swallowed.
 */
export function continuationFrom(text: string, cut: number): string {
  if (cut >= text.length) return '';
  return text.slice(cut).replace(/^\s+/, '');
}
