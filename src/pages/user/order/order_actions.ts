// The order actions the list and the details page share.
import { SL } from '../../../generated/l10n';
import type { OrderItem } from '../../../models/order_item';
import { GoRouterExtension } from '../../../router/navigation';
import type { OrderService } from '../../../services/order_service';
import { Toast } from '../../../widgets/toast';

/**
 * Opens the payment page for the order. On a reported success the buyer sees "Payment Successful"
 * and the caller reloads what it shows, so the order no longer reads unpaid and offers Pay Now.
 */
export async function payForOrder(
  order: OrderItem,
  stillShown: () => boolean,
  reload: () => Promise<unknown>,
): Promise<void> {
  const paid = await GoRouterExtension.goToPaymentPage(order.order, order.nowPrice);
  if (!paid || !stillShown()) return;
  Toast.showSuccess(SL.current.payment_success);
  await reload();
}

/** Opens the customer-service chat with the order offered as a consultation card. */
export function askAboutOrder(orders: OrderService, order: OrderItem): void {
  orders.consultationOrder = order;
  GoRouterExtension.goToServiceChat();
}
