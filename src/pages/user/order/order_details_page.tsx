/*
 * Shows one order in full and passes the buyer's taps to OrderDetailsState. LoadDataWidget gets
 * the state's load as its loader and the body as its builder; the body reads the order from the
 * state and takes its rows and buttons from the order rules. Actions that return promises are not
 * awaited, so their failures are caught and logged at the tap.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { location, shareSocialOutline } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import type { CommodityOrderItem } from '../../../models/commodity_order_item';
import type { RouteParams } from '../../../router/routes';
import { OrderService } from '../../../services/order_service';
import { useService } from '../../../services/use_service';
import { showImageViewer } from '../../../widgets/image_viewer_page';
import { LoadDataWidget } from '../../../widgets/load_data_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { detailRows, OrderDetailsState } from './order_details_state';
import { ProductCard } from './order_product_card';
import { detailActions, type DetailAction } from './order_rules';
import './order.css';
import { controlLabel } from '../../../widgets/control_labels';

/**
 * Takes the action's name first and returns the handler for catch(), so a failed tap leaves a
 * named console error instead of an unhandled rejection.
 */
const logFailure = (what: string) => (e: unknown) => console.error(`${what} failed`, e);

/**
 * Must be rendered only once the state holds an order, since it reads s.order without a null
 * check. A load reports completed only with an order in place, and a later reload never puts null
 * there.
 */
function DetailsBody({ s }: { s: OrderDetailsState }) {
  useService(OrderService);
  const order = s.order!;
  const onTap = (line: CommodityOrderItem) => {
    // The state either opens the painting's own page and answers null, or answers a picture to
    // show here. Null therefore means there is nothing left to do.
    const picture = s.onCommodityItemTap(order, line);
    if (picture !== null) {
      showImageViewer({ images: [picture], initialIndex: 0 }, { barrier: 'dark' }).catch(
        logFailure('image viewer'),
      );
    }
  };
  // Only payment returns a promise and needs a catch; tracking and contact return nothing. The
  // last branch takes every action other than 'track' and 'pay', so a new DetailAction would open
  // the chat until it gets a branch of its own.
  const run = (action: DetailAction) => {
    if (action === 'track') s.onViewTrackingPressed(order);
    else if (action === 'pay') s.continuePayment(order).catch(logFailure('payment'));
    else s.onContactUsPressed(order);
  };
  // Built during render so that the texts follow the current language; the Record type requires an
  // entry for each action.
  const label: Record<DetailAction, string> = {
    track: SL.current.view_tracking,
    pay: SL.current.continue_payment,
    contact: SL.current.contact_us,
  };
  return (
    <div className="qb-order-sheet" data-testid="order-details" data-order={order.order}>
      <ProductCard
        order={order}
        lineProps={(line) => ({
          onTap: () => onTap(line),
          nameAction: (
            <IonButton
              fill="clear"
              size="small"
              className="qb-order-share"
              aria-label={controlLabel('share')}
              onClick={(e) => {
                // Keeps the click from reaching handlers around the button, such as the tap on the
                // line itself.
                e.stopPropagation();
                s.share(line).catch(logFailure('share'));
              }}
            >
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          ),
        })}
      />
      <section className="qb-order-section qb-order-address" data-testid="order-address">
        <IonIcon icon={location} />
        <div className="qb-order-address-text">{order.realDeliveryAddress}</div>
      </section>
      <section className="qb-order-section qb-order-rows" data-testid="order-rows">
        {detailRows(order).map((row) => (
          <div key={row.label} className="qb-order-row" data-row={row.label}>
            <span className="qb-order-row-label">{row.label}:</span>
            <span className={'qb-order-row-value' + (row.accent ? ' qb-order-row-value--accent' : '')}>
              <span>{row.value}</span>
              {row.copy && (
                <IonButton
                  fill="outline"
                  size="small"
                  className="qb-order-copy-chip"
                  onClick={() => s.copyOrderNumber(order).catch(logFailure('copy'))}
                >
                  {SL.current.copy}
                </IonButton>
              )}
            </span>
          </div>
        ))}
      </section>
      <div className="qb-order-section qb-order-bottom-actions" data-testid="order-detail-actions">
        {detailActions(order.payStatus, order.orderStatus).map((a) => (
          <IonButton
            key={a}
            data-action={a}
            className={a === 'pay' ? 'qb-order-btn-orange' : 'qb-order-btn-blue'}
            onClick={() => run(a)}
          >
            <span className="qb-ellipsis">{label[a]}</span>
          </IonButton>
        ))}
      </div>
    </div>
  );
}

/** One order in full. */
export function OrderDetailsPage(props: RouteParams<'orderDetail'>) {
  // The route parameters go in whole as the state's props; the order number among them is what the
  // state loads by.
  const s = usePageState((registry) => new OrderDetailsState(registry, props));
  return (
    <PageScaffold
      title={SL.current.order_details}
      centerTitle
      name="OrderDetailsPage"
      className="qb-order-page"
    >
      <LoadDataWidget needLogin loader={() => s.initLoadDatas()} builder={() => <DetailsBody s={s} />} />
    </PageScaffold>
  );
}
