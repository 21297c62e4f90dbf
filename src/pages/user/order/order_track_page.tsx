/*
 * Shows the tracking page of one order. The page creates an OrderTrackState from the route's props
 * and hands its loader to LoadDataWidget, whose builder draws the body from that same state
 * object. The body reads the order, the raw tracking records and the cards derived from them, and
 * lays out one section per card with its timeline. Button taps go back to the state, which places
 * the call or copies the number, and a rejected promise ends in the console.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { call, copyOutline } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import type { RouteParams } from '../../../router/routes';
import { OrderService } from '../../../services/order_service';
import { useService } from '../../../services/use_service';
import { LoadDataWidget } from '../../../widgets/load_data_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { ProductCard } from './order_product_card';
import type { TrackCard } from './order_rules';
import { OrderTrackState } from './order_track_state';
import './order.css';

const logFailure = (what: string) => (e: unknown) => console.error(`${what} failed`, e);

/**
 * Draws the steps in the order given. The index is the key because two steps may carry the same
 * text.
 */
function Timeline({ steps }: { steps: string[] }) {
  return (
    <ol className="qb-timeline" data-testid="track-timeline">
      {steps.map((step, i) => (
        <li key={i} className="qb-timeline-step" data-testid="track-step">
          <span className="qb-timeline-rail">
            <span className="qb-timeline-dot" />
          </span>
          <span className="qb-timeline-text">{step}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The label serves as tooltip, accessible name and log prefix. The handler must return a promise,
 * since the rejection handler is chained onto its result.
 */
function TrackIconButton(props: { label: string; icon: string; onPress: () => Promise<void> }) {
  return (
    <IonButton
      fill="clear"
      className="qb-track-icon"
      title={props.label}
      aria-label={props.label}
      onClick={() => props.onPress().catch(logFailure(props.label))}
    >
      <IonIcon slot="icon-only" icon={props.icon} />
    </IonButton>
  );
}

/**
 * An empty phone or number only removes its button; the text lines and the timeline are still
 * drawn.
 */
function TrackCardView({ s, card }: { s: OrderTrackState; card: TrackCard }) {
  return (
    <section className="qb-order-section" data-testid="track-card">
      <div className="qb-track-header">
        <div className="qb-track-carrier">
          <div className="qb-track-company" data-testid="track-company">
            {SL.current.tracking_company}: {card.company}
          </div>
          <div className="qb-track-number" data-testid="track-number">
            {SL.current.tracking_number}: {card.number}
          </div>
        </div>
        {card.phone !== '' && (
          <TrackIconButton label={SL.current.phone_number} icon={call} onPress={() => s.call(card.phone)} />
        )}
        {card.number !== '' && (
          <TrackIconButton label={SL.current.copy} icon={copyOutline} onPress={() => s.copy(card.number)} />
        )}
      </div>
      <Timeline steps={card.steps} />
    </section>
  );
}

function TrackBody({ s }: { s: OrderTrackState }) {
  useService(OrderService);
  // Relies on initLoadDatas having set the order before the body is built; a null here would throw
  // on the next read.
  const order = s.order!;
  // Read once per render, because the getter builds the cards anew on each access.
  const cards = s.cards;
  return (
    <div className="qb-order-sheet" data-testid="order-track" data-order={order.order}>
      {/* Tracking rows carry no "Customized" chip, unlike the details page. */}
      <ProductCard
        order={order}
        lineProps={() => ({ nameLines: 2, customized: false, quantityFirst: true })}
      />
      {s.tracks !== null &&
        (cards.length === 0 ? (
          <section className="qb-order-section qb-track-empty" data-testid="no-logistics">
            {SL.current.no_logistics_info}
          </section>
        ) : (
          cards.map((card, i) => <TrackCardView key={i} s={s} card={card} />)
        ))}
    </div>
  );
}

/** Where a shipped order is. */
export function OrderTrackPage(props: RouteParams<'orderTrack'>) {
  const s = usePageState((registry) => new OrderTrackState(registry, props));
  return (
    <PageScaffold
      title={
        <span className="qb-order-track-title">
          <span>{SL.current.order_details}</span>
          <small>{SL.current.view_tracking}</small>
        </span>
      }
      name="OrderTrackPage"
      centerTitle
      className="qb-order-page"
    >
      <LoadDataWidget needLogin loader={() => s.initLoadDatas()} builder={() => <TrackBody s={s} />} />
    </PageScaffold>
  );
}
