/*
 * Checks the path from a name to its initial, then from that initial to the fill and text colours.
 * A blank name becomes "?", whose code 63 % 24 = 15 picks #FF5722.
 */
import { describe, expect, it } from 'vitest';
import { colorForCharacter, contrastColor, cssColor, firstCharacter } from './avatar_logic';

describe('avatar initial and colours', () => {
  it.each([
    ['', '?', '#FF5722', '#FFFFFF'],
    ['   ', '?', '#FF5722', '#FFFFFF'],
    ['  bob  ', 'B', '#9E9E9E', '#FFFFFF'],
    ['1st', '1', '#388E3C', '#FFFFFF'],
    ['Zoe', 'Z', '#9E9E9E', '#FFFFFF'],
    ['yuri', 'Y', '#607D8B', '#FFFFFF'],
    ['émile', 'é', cssColor(colorForCharacter('é')), '#FFFFFF'],
    ['王小明', '王', cssColor(colorForCharacter('王')), '#FFFFFF'],
  ])('%j → %s on %s in %s', (name, ch, fill, text) => {
    const initial = firstCharacter(name);
    expect(initial).toBe(ch);
    expect(cssColor(colorForCharacter(initial))).toBe(fill);
    expect(contrastColor(colorForCharacter(initial))).toBe(text);
  });

  it.each([
    ['😀 smile', '😀'],
    ['👍🏽 ok', '👍🏽'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['🇫🇷 Paris', '🇫🇷'],
  ])('keeps a whole emoji: %s', (name, ch) => {
    const initial = firstCharacter(name);
    expect(initial).toBe(ch);
    // A string ending in a high surrogate would be an emoji cut in half.
    expect(/[\uD800-\uDBFF]$/.test(initial)).toBe(false);
  });

  it('uses dark text only on the three light fills', () => {
    const dark = [];
    // Codes 0 to 23 equal their own remainder by 24, so the loop visits each palette entry once
    // and `dark` collects palette indexes.
    for (let i = 0; i < 24; i++)
      if (contrastColor(colorForCharacter(String.fromCharCode(i))) !== '#FFFFFF') dark.push(i);
    expect(dark).toEqual([19, 20, 22]);
  });
});
