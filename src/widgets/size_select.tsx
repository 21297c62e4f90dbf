/*
 * Draws one popover option per size and reports a change to the parent. It keeps no selection of
 * its own: the parent passes the chosen id back as the selected one.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { SL } from '../generated/l10n';
import type { CommodityOption } from '../models/commodity_option';

/** A painting's size choice: a drop-down of the size options, answering the chosen option's id. */
export function SizeSelect({
  sizes,
  sizeId,
  onSelect,
  className,
  testId,
}: {
  sizes: CommodityOption[];
  sizeId: number;
  /**
   * Gets the event's loosely typed value after conversion to a number.
   */
  onSelect: (id: number) => void;
  className: string;
  testId: string;
}) {
  return (
    <IonSelect
      className={className}
      interface="popover"
      value={sizeId}
      aria-label={SL.current.size}
      data-testid={testId}
      onIonChange={(e) => onSelect(Number(e.detail.value))}
    >
      {sizes.map((o) => (
        <IonSelectOption key={o.id} value={o.id}>
          {o.option}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
