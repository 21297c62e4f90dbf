import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { bagHandleOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { SL } from '../../../generated/l10n';
import type { OrderItem } from '../../../models/order_item';
import { usePageRoute } from '../../../router/navigator_view';
import type { RouteParams } from '../../../router/routes';
import { GlobalConfig } from '../../../services/config_service';
import { OrderService } from '../../../services/order_service';
import { Utils } from '../../../utils/utils';
import { CartButton } from '../../../widgets/cart_button';
import { LoadDataWidget } from '../../../widgets/load_data_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedScroll } from '../../../widgets/paged_body';
import { FadingCube } from '../../../widgets/spinners';
import { LoadFailedView } from '../../../widgets/status_widget';
import { usePageState } from '../../../widgets/use_page_state';
import { OrderLineRow } from './order_line_row';
import { OrderListState } from './order_list_state';
import { actionCells, listActions, needsPayment, orderCardLook, type ListAction } from './order_rules';
import { OrderStatusChip } from './order_status_chip';
import './order.css';

function FilterTabs({ s, onSelect }: { s: OrderListState; onSelect: (type: number) => void }) {
  // A type outside the tabs highlights none.
  const selected = s.filterItems.some((t) => t.type === s.currentFilterType)
    ? String(s.currentFilterType)
    : '';
  return (
    <IonSegment
      scrollable
      value={selected}
      className="qb-order-tabs"
      data-testid="order-tabs"
      onIonChange={(e) => {
        const v = Number(e.detail.value);
        if (e.detail.value !== undefined && Number.isInteger(v)) onSelect(v);
      }}
    >
      {s.filterItems.map((t) => (
        <IonSegmentButton key={t.type} value={String(t.type)} data-tab-type={t.type}>
          <IonLabel>
            {t.label}
            {(t.count ?? 0) > 0 && <span className="qb-order-tab-count">{t.count}</span>}
          </IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

const ACTION_LABEL: Record<ListAction, () => string> = {
  cancel: () => SL.current.cancel_order,
  delete: () => SL.current.delete_order,
  address: () => SL.current.modify_address,
  pay: () => SL.current.continue_payment,
  contact: () => SL.current.contact_us,
  track: () => SL.current.view_tracking,
  receipt: () => SL.current.confirm_receipt,
};

function OrderCard({ s, order }: { s: OrderListState; order: OrderItem }) {
  const cells = actionCells(listActions(order.payStatus, order.orderStatus));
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
                  className="qb-order-review-btn"
                  onClick={(e) => {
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
                  'qb-order-action-cell qb-order-action' + (action === 'pay' ? ' qb-order-action--pay' : '')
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

function OrderListBody({ s, jumpTop }: { s: OrderListState; jumpTop: { current: HTMLElement | null } }) {
  const items = () => {
    switch (s.tabView) {
      case 'loading':
        return (
          <div className="qb-order-center" data-testid="order-list-loading">
            <FadingCube size={50} className="qb-order-spinner" />
          </div>
        );
      case 'failed':
        return (
          <LoadFailedView
            onRetry={() => s.retryTab().catch((e: unknown) => console.error('order tab reload failed', e))}
          />
        );
      default:
        return (
          <div className="qb-order-list">
            {s.shownOrders.map((o) => (
              <OrderCard key={o.id} s={s} order={o} />
            ))}
          </div>
        );
    }
  };
  return (
    <div className="qb-order-list-body">
      <FilterTabs
        s={s}
        onSelect={(type) => {
          if (s.changeFilterType(type)) jumpTop.current?.scrollTo({ top: 0 });
        }}
      />
      <div className="qb-order-list-area">
        <PagedScroll
          list={s.list}
          // Rebuilds whenever the orders change.
          watch={OrderService}
          items={items}
          empty={{
            when: () => s.tabView === 'empty',
            view: (
              <div className="qb-order-center qb-order-empty" data-testid="order-list-empty">
                <IonIcon icon={bagHandleOutline} />
                <p>{SL.current.no_orders_yet}</p>
              </div>
            ),
          }}
          scrollRef={jumpTop}
          className="qb-order-refresher"
        />
      </div>
    </div>
  );
}

/** "My Orders". */
export function OrderListPage(props: RouteParams<'orderList'>) {
  const route = usePageRoute();
  const scroller = useRef<HTMLElement | null>(null);
  const s = usePageState((registry) => new OrderListState(registry, props));
  return (
    <PageScaffold
      title={SL.current.my_orders}
      centerTitle
      scroll={false}
      name="OrderListPage"
      className="qb-order-page"
    >
      <LoadDataWidget
        needLogin
        loader={s.list.firstLoad}
        builder={() => <OrderListBody s={s} jumpTop={scroller} />}
      />
      <CartButton heroTag="order-list-cart" beforeOpen={() => route.close()} />
    </PageScaffold>
  );
}
