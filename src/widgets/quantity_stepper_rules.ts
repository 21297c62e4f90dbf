// The stepper's button rules, apart from the view so they can be tested in Node.

export interface StepperBounds {
  value: number;
  min: number;
  max: number;
  /** Whether the owner handles a press of minus at the minimum (e.g. a cart line asking to remove). */
  belowMin: boolean;
}

export interface StepperButtons {
  minus: boolean;
  plus: boolean;
}

export function stepperButtons({ value, min, max, belowMin }: StepperBounds): StepperButtons {
  return { minus: value > min || belowMin, plus: value < max };
}

/** What a press leads to: a new value, the below-minimum request, or nothing. */
export type StepOutcome = { kind: 'change'; value: number } | { kind: 'belowMin' } | { kind: 'none' };

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

export function stepOutcome(bounds: StepperBounds, delta: 1 | -1): StepOutcome {
  const buttons = stepperButtons(bounds);
  if (delta > 0) {
    return buttons.plus
      ? { kind: 'change', value: clamp(bounds.value + 1, bounds.min, bounds.max) }
      : { kind: 'none' };
  }
  if (!buttons.minus) return { kind: 'none' };
  if (bounds.value <= bounds.min) return { kind: 'belowMin' };
  return { kind: 'change', value: clamp(bounds.value - 1, bounds.min, bounds.max) };
}
