import type { ReactNode } from 'react';
import { SL } from '../../../generated/l10n';
import type { CommodityOrderItem } from '../../../models/commodity_order_item';
import { PriceText } from '../../../widgets/price_line';
import { ProductLine, QuantityChip } from '../../../widgets/product_line';

export interface OrderLineRowProps {
  line: CommodityOrderItem;
  /** Shows the "Customized" chip before the name (a custom-made painting). */
  customized?: boolean;
  /** The name's line count (1 or 2). */
  nameLines?: 1 | 2;
  /** Beside the name (a share button). */
  nameAction?: ReactNode;
  /** Shows the art number under the name. */
  showArtNo?: boolean;
  /** Caps the specification texts at two lines. */
  clampSpecs?: boolean;
  /** Under the specification texts (an expected delivery time). */
  extra?: ReactNode;
  /** Shows the "x n" quantity chip. */
  showQuantity?: boolean;
  /** The "x n" quantity on the left and the price on the right (the tracking page's rows). */
  quantityFirst?: boolean;
  /** After the quantity (a Review button). */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** One order line: the shared product line at the order pages' picture size. */
export function OrderLineRow(props: OrderLineRowProps) {
  const { line } = props;
  const classes = ['qb-order-line'];
  if (props.nameLines !== 2) classes.push('qb-order-line--one');
  if (props.clampSpecs) classes.push('qb-order-line--specs2');
  if (props.onTap) classes.push('qb-order-line--tap');
  const price = <PriceText price={line.nowPrice} />;
  const quantity = props.showQuantity ? <QuantityChip quantity={line.quantity} /> : null;
  const [left, right] = props.quantityFirst ? [quantity, price] : [price, quantity];
  const trailing =
    right || props.trailing ? (
      <span className="qb-order-line-trailing">
        {right}
        {props.trailing}
      </span>
    ) : undefined;
  return (
    <div data-testid="order-line" data-line-id={line.id}>
      <ProductLine
        className={classes.join(' ')}
        picture={line.commodityPicture.thumbnailUrl}
        pictureWidth={80}
        pictureHeight={100}
        name={line.commodityName}
        nameBadge={
          props.customized ? <span className="qb-order-custom-chip">{SL.current.customized}</span> : undefined
        }
        nameAction={props.nameAction}
        artNo={props.showArtNo ? line.actNo : undefined}
        specification={line.specification.join('\n')}
        note={props.extra}
        price={left ?? undefined}
        trailing={trailing}
        onOpen={props.onTap}
      />
    </div>
  );
}
