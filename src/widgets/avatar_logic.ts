// The avatar's initial and colours, taken from the user's name.

const COLORS = [
  0xff1976d2, 0xff388e3c, 0xfff57c00, 0xffd32f2f, 0xff7b1fa2, 0xff00796b, 0xff5d4037, 0xff455a64, 0xffe91e63,
  0xff009688, 0xff3f51b5, 0xff9c27b0, 0xff2196f3, 0xff4caf50, 0xffff9800, 0xffff5722, 0xff795548, 0xff607d8b,
  0xff9e9e9e, 0xffcddc39, 0xffffc107, 0xffff4081, 0xff40e0d0, 0xff8e24aa,
];

const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/**
 * The first character of the trimmed name: a whole user-perceived character (an emoji is never cut
 * in half), upper-cased when it is a Latin letter; "?" for a blank name.
 */
export function firstCharacter(name: string): string {
  const t = name.trim();
  if (!t) return '?';
  const first = segmenter
    ? (segmenter.segment(t)[Symbol.iterator]().next().value?.segment ?? '')
    : Array.from(t)[0];
  return /^[a-z]$/.test(first) ? first.toUpperCase() : first;
}

/** Fill colour as 0xAARRGGBB, picked by the character's first UTF-16 unit. */
export function colorForCharacter(ch: string): number {
  return COLORS[ch.charCodeAt(0) % 24];
}

const channel = (c: number) => {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an 0xAARRGGBB colour. */
function luminance(argb: number): number {
  const r = (argb >>> 16) & 0xff,
    g = (argb >>> 8) & 0xff,
    b = argb & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Text colour on a fill: black at 87 % on light fills, else white (CSS colour text). */
export function contrastColor(argb: number): string {
  return luminance(argb) > 0.5 ? 'rgba(0,0,0,0.87)' : '#FFFFFF';
}

/** 0xAARRGGBB → "#RRGGBB". */
export function cssColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
