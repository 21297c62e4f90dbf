import type { OrderItem } from '../../../models/order_item';
import { statusTone } from './order_rules';

/** The order's status label in its colour, on the same colour at 10 % opacity. */
export function OrderStatusChip({ order }: { order: OrderItem }) {
  return (
    <span className={'qb-order-chip qb-tone-' + statusTone(order.statusColor)} data-testid="order-status">
      {order.statusText}
    </span>
  );
}
