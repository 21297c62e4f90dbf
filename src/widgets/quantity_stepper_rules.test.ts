/*
 * Checks which stepper buttons are enabled and what a press leads to, calling the rules directly
 * with no view. The tables share bounds of 1 to 99 and vary the value, the step and whether the
 * owner handles minus at the minimum.
 */
import { describe, expect, it } from 'vitest';
import { stepOutcome, stepperButtons } from './quantity_stepper_rules';

const bounds = (value: number, belowMin = false) => ({ value, min: 1, max: 99, belowMin });

describe('quantity stepper', () => {
  it.each([
    [1, false, { minus: false, plus: true }],
    [2, false, { minus: true, plus: true }],
    [98, false, { minus: true, plus: true }],
    [99, false, { minus: true, plus: false }],
    [1, true, { minus: true, plus: true }],
  ])('value %i (below-min handler %s) enables %o', (value, belowMin, want) => {
    expect(stepperButtons(bounds(value, belowMin))).toEqual(want);
  });

  it.each([
    [1, 1, false, { kind: 'change', value: 2 }],
    [98, 1, false, { kind: 'change', value: 99 }],
    [99, 1, false, { kind: 'none' }],
    [2, -1, false, { kind: 'change', value: 1 }],
    [1, -1, false, { kind: 'none' }],
    [1, -1, true, { kind: 'belowMin' }],
    [2, -1, true, { kind: 'change', value: 1 }],
  ] as const)('value %i, step %i (below-min handler %s) gives %o', (value, delta, belowMin, want) => {
    expect(stepOutcome(bounds(value, belowMin), delta)).toEqual(want);
  });

  it('brings a value outside the bounds back inside instead of stepping further out', () => {
    // Minus is enabled because 120 is above 1. The step gives 119, which the clamp brings down to
    // 99, so one press is enough to return to the range.
    expect(stepOutcome({ value: 120, min: 1, max: 99, belowMin: false }, -1)).toEqual({
      kind: 'change',
      value: 99,
    });
  });
});
