/*
 * Draws a number between two buttons and holds no state: a tap only calls the matching handler,
 * and the number changes when the parent passes a new value.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';

/** A line's quantity between its minus and plus boxes. */
export function CartQuantity({
  value,
  onMinus,
  onPlus,
}: {
  /**
   * Shown as given, with no limits applied here; the handlers decide what a tap at the edge does.
   */
  value: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <div className="qb-cart-quantity" data-testid="cart-quantity">
      <button type="button" className="qb-cart-quantity-box" aria-label="-" onClick={onMinus}>
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      <span className="qb-cart-quantity-value">{value}</span>
      <button type="button" className="qb-cart-quantity-box" aria-label="+" onClick={onPlus}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
