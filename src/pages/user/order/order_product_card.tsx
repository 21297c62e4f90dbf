/*
 * Draws the lines of one order as a single section, or a short notice when the order holds none.
 * Every line gets the same row settings, and a caller may change them line by line.
 */
import { IonIcon } from '@ionic/react';
import { bagHandleOutline } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import type { CommodityOrderItem } from '../../../models/commodity_order_item';
import type { OrderItem } from '../../../models/order_item';
import { OrderLineRow, type OrderLineRowProps } from './order_line_row';
import { CommodityType } from './order_rules';

/** The lines of an order under "Product List n items", or the no-products card. */
export function ProductCard({
  order,
  lineProps,
}: {
  order: OrderItem;
  /**
   * Its result is spread last onto the row, so a key it returns replaces the card's own: {
   * showQuantity: false } hides the quantity of that line alone.
   */
  lineProps?: (line: CommodityOrderItem) => Partial<OrderLineRowProps>;
}) {
  if (order.orderItems.length === 0) {
    return (
      <section className="qb-order-section qb-order-no-products" data-testid="no-products">
        {SL.current.no_products_found}
      </section>
    );
  }
  // The heading counts lines, not pieces: one line of quantity 3 still counts as 1.
  return (
    <section className="qb-order-section" data-testid="product-card">
      <div className="qb-order-section-heading">
        <IonIcon icon={bagHandleOutline} />
        {SL.current.product_list_num(order.orderItems.length)}
      </div>
      {order.orderItems.map((line) => (
        <div key={line.id} className="qb-order-divided">
          <OrderLineRow
            line={line}
            showArtNo
            clampSpecs
            showQuantity
            customized={order.commodityType === CommodityType.customMade}
            {...lineProps?.(line)}
          />
        </div>
      ))}
    </section>
  );
}
