/*
 * Draws one order as a card with two separate tap areas. The rules in order_rules turn the order's
 * statuses into its buttons and look, and every tap is handed to the list state, so the card keeps
 * no state itself. The main area opens the details, while the footer with the action buttons lies
 * outside it, so those buttons need not stop their clicks from opening the order.
 */
import { IonButton } from '@ionic/react';
import { SL } from '../../../generated/l10n';
import type { OrderItem } from '../../../models/order_item';
import { GlobalConfig } from '../../../services/config_service';
import { Utils } from '../../../utils/utils';
import { OrderLineRow } from './order_line_row';
import type { OrderListState } from './order_list_state';
import { actionCells, listActions, needsPayment, orderCardLook, type ListAction } from './order_rules';
import { OrderStatusChip } from './order_status_chip';

/**
 * Labels are functions so that SL.current is read at each render; plain strings would be fixed
 * when the module loads. The Record type makes the compiler demand a label for every ListAction.
 */
const ACTION_LABEL: Record<ListAction, () => string> = {
  cancel: () => SL.current.cancel_order,
  delete: () => SL.current.delete_order,
  address: () => SL.current.modify_address,
  pay: () => SL.current.continue_payment,
  contact: () => SL.current.contact_us,
  track: () => SL.current.view_tracking,
  receipt: () => SL.current.confirm_receipt,
};

/** One order of the list: its lines, its total while unpaid, its buttons. */
export function OrderCard({ s, order }: { s: OrderListState; order: OrderItem }) {
  // A cell may be null; it is drawn as an empty span that holds its place in the row. Such cells
  // get their key from the index, since they have no action name to use.
  const cells = actionCells(listActions(order.payStatus, order.orderStatus));
  // While reviewing, the quantity chip is hidden, and each line not yet evaluated gets a review
  // button in the trailing place instead.
  const { reviewing, showsDelivery, customized } = orderCardLook(order);
  return (
    <article className="qb-order-card" data-testid="order-card" data-order={order.order}>
      <div className="qb-order-card-main" role="button" tabIndex={0} onClick={() => s.openDetails(order)}>
        <header className="qb-order-card-header">
          <span className="qb-order-number">
            {SL.current.order_number}: {order.order}
          </span>
          <OrderStatusChip order={order} />
        </header>
        {order.orderItems.map((line) => (
          <OrderLineRow
            key={line.id}
            line={line}
            customized={customized}
            extra={
              showsDelivery ? (
                <div className="qb-order-line-note">
                  {SL.current.expected_delivery_time(GlobalConfig.productionDays)}
                </div>
              ) : undefined
            }
            showQuantity={!reviewing}
            trailing={
              reviewing && !line.isEvaluate ? (
                <IonButton
                  size="small"
                  className="qb-order-review-btn qb-hit"
                  onClick={(e) => {
                    // This button sits inside the tappable main area; without this call the click
                    // would bubble up and open the order details as well as the review.
                    e.stopPropagation();
                    s.reviewLine(order, line);
                  }}
                >
                  {SL.current.go_to_review}
                </IonButton>
              ) : undefined
            }
          />
        ))}
      </div>
      <footer className="qb-order-card-footer">
        {needsPayment(order.payStatus) && (
          <div className="qb-order-need-payment">
            {SL.current.need_payment}
            <span className="qb-order-total"> {Utils.formatPrice(order.nowPrice, '$')}</span>
          </div>
        )}
        <div className="qb-order-actions">
          {cells.map((action, i) =>
            action === null ? (
              <span key={'empty' + i} className="qb-order-action-cell" />
            ) : (
              <IonButton
                key={action}
                fill="outline"
                size="small"
                data-action={action}
                className={
                  'qb-order-action-cell qb-order-action qb-hit' +
                  (action === 'pay' ? ' qb-order-action--pay' : '')
                }
                onClick={() => s.act(action, order)}
              >
                <span className="qb-order-action-label">{ACTION_LABEL[action]()}</span>
              </IonButton>
            ),
          )}
        </div>
      </footer>
    </article>
  );
}
