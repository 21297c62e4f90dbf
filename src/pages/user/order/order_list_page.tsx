/*
 * Shows the signed-in buyer's orders as cards under a row of filter tabs, with loading, failed and
 * empty views standing in for the cards. A single OrderListState holds the selected tab and the
 * paged list; the components read it and hand taps back to it. LoadDataWidget runs the list's
 * first load, after which PagedScroll works on the same list and redraws as OrderService changes.
 * A ref shared by PagedScroll and the tabs lets a tab change send the list back to its top.
 */
import { IonButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { bagHandleOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { SL } from '../../../generated/l10n';
import { usePageRoute } from '../../../router/navigator_view';
import type { RouteParams } from '../../../router/routes';
import { OrderService } from '../../../services/order_service';
import { CartButton } from '../../../widgets/cart_button';
import { LoadDataWidget } from '../../../widgets/load_data_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedScroll } from '../../../widgets/paged_body';
import { FadingCube } from '../../../widgets/spinners';
import { LoadFailedView } from '../../../widgets/status_widget';
import { usePageState } from '../../../widgets/use_page_state';
import { OrderCard } from './order_card';
import { OrderListState } from './order_list_state';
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
        // Segment values are strings, so the tab type is parsed back: "3" becomes 3. A missing
        // value or one that is not a whole number is dropped before it can reach changeFilterType.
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

function OrderListBody({ s, jumpTop }: { s: OrderListState; jumpTop: { current: HTMLElement | null } }) {
  // The default case also serves the 'empty' view, where it would draw a list without cards; the
  // empty option given to PagedScroll covers that case with the message.
  const items = () => {
    switch (s.tabView) {
      case 'loading':
        return (
          <div className="qb-order-center" data-testid="order-list-loading">
            <FadingCube size={50} className="qb-order-spinner" />
          </div>
        );
      case 'failed':
        // retryTab hands back the refresh promise, so a rejection is logged here instead of going
        // unhandled.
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
          // changeFilterType answers false for the tab already shown, so choosing it again keeps
          // the scroll position. The ref is null until there is a scroller, hence the optional
          // call.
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
  // Given to PagedScroll as scrollRef and read by the tab handler. As a ref it can be filled
  // without causing a render.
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

/**
 * The page's Ionic parts and icons, for the background warm-up to draw once out of sight ahead of a
 * first open (no test ids or page classes: nothing here is the page).
 */
export const orderListParts: Array<() => ReactNode> = [
  () => (
    <>
      <IonSegment scrollable value="0">
        <IonSegmentButton value="0">
          <IonLabel>-</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="1">
          <IonLabel>-</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonButton fill="outline">-</IonButton>
      <IonIcon icon={bagHandleOutline} />
    </>
  ),
];
