import { IonButton, IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { platform } from '../platform';
import { stepOutcome, stepperButtons, type StepperBounds } from './quantity_stepper_rules';
import './quantity_stepper.css';
import { controlLabel } from './control_labels';

export interface QuantityStepperProps {
  value: number;
  /** Smallest value minus leads to (default 1). */
  min?: number;
  /** Largest value plus leads to (default 99). */
  max?: number;
  onChange: (next: number) => void;
  /**
   * Called when minus is pressed at the minimum. Without it minus is disabled there; with it minus
   * stays enabled and the owner decides (a cart line asks whether to remove itself).
   */
  onBelowMin?: () => void;
  /** Disables both buttons (e.g. while the owner's update runs). */
  disabled?: boolean;
  className?: string;
}

function tick(): void {
  platform()
    .haptics.lightTick()
    .catch(() => {});
}

/** Minus, the quantity, plus; each press gives a light haptic tick. */
export function QuantityStepper(props: QuantityStepperProps) {
  const bounds: StepperBounds = {
    value: props.value,
    min: props.min ?? 1,
    max: props.max ?? 99,
    belowMin: props.onBelowMin !== undefined,
  };
  const buttons = stepperButtons(bounds);
  const press = (delta: 1 | -1) => {
    const outcome = stepOutcome(bounds, delta);
    if (outcome.kind === 'none') return;
    tick();
    if (outcome.kind === 'change') props.onChange(outcome.value);
    else props.onBelowMin?.();
  };
  return (
    <div className={'qb-stepper ' + (props.className ?? '')} data-testid="quantity-stepper">
      <IonButton
        fill="clear"
        className="qb-stepper-button"
        aria-label={controlLabel('decreaseQuantity')}
        disabled={props.disabled || !buttons.minus}
        onClick={() => press(-1)}
      >
        <IonIcon slot="icon-only" icon={remove} />
      </IonButton>
      <span className="qb-stepper-value" aria-live="polite" data-testid="quantity-value">
        {props.value}
      </span>
      <IonButton
        fill="clear"
        className="qb-stepper-button"
        aria-label={controlLabel('increaseQuantity')}
        disabled={props.disabled || !buttons.plus}
        onClick={() => press(1)}
      >
        <IonIcon slot="icon-only" icon={add} />
      </IonButton>
    </div>
  );
}
