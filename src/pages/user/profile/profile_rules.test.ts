/*
 * Checks the header path against two worked sizes and one geometric property, and the shortcut
 * rows against their English labels and list types.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SL } from '../../../generated/l10n';
import { curvedHeaderPath, orderShortcuts } from './profile_rules';

// The shortcut labels come from SL.current, so the English catalogue has to be loaded before they
// are compared.
beforeAll(() => SL.load('en'));

describe('curved header', () => {
  it.each([
    [412, 260, 'M0 0 L412 0 L412 200 Q206 240 0 200 Z'],
    [360, 301, 'M0 0 L360 0 L360 241 Q180 281 0 241 Z'],
  ])('%i × %i → %s', (w, h, path) => {
    expect(curvedHeaderPath(w, h)).toBe(path);
  });

  it('puts the middle of the edge 40 above the bottom', () => {
    // A quadratic at t = ½ lies halfway between the ends' midpoint and the control point.
    const h = 260;
    // The skipped first slot is the whole match; for h = 260 the captures are 200 and 240, whose
    // mean is 220.
    const [, side, control] = /L412 (\d+) Q206 (\d+)/.exec(curvedHeaderPath(412, h))!.map(Number);
    expect((side! + control!) / 2).toBe(h - 40);
  });
});

describe('order shortcuts', () => {
  it('open the order list tabs 1 to 4 in the card order', () => {
    expect(orderShortcuts().map((s) => [s.label, s.listType])).toEqual([
      ['Unpaid', 1],
      ['In Progress', 2],
      ['In Transit', 3],
      ['Review', 4],
    ]);
  });
});
