/*
 * Draws the painting page's top bar from two inputs that change at different rates. The scroll
 * offset arrives through its own subscription, and a single look computed from it gives the
 * background, title and button colours, so these shift together. The painting's name and the share
 * and customer-service actions come from the page state, while going back is left to the parent's
 * callback.
 */
import { SL } from '../../generated/l10n';
import { IonIcon } from '@ionic/react';
import { arrowBack, headsetOutline, shareSocialOutline } from 'ionicons/icons';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { appBarLook } from './commodity_rules';
import type { CommodityDetailsState } from './commodity_state';
import { controlLabel } from '../../widgets/control_labels';

function BarButton(props: {
  label: string;
  icon: string;
  onTap: () => void;
  iconColor: string;
  box: string;
}) {
  const style: CSSProperties = { background: props.box, color: props.iconColor };
  return (
    <button type="button" className="qb-details-bar-button" aria-label={props.label} onClick={props.onTap}>
      <span className="qb-details-bar-box" style={style}>
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * The bar over the gallery: transparent at the top, turning white with dark buttons as the content
 * scrolls up; the title shows from an offset of 100. Only this bar follows the offset.
 */
export function DetailsAppBar({ s, onBack }: { s: CommodityDetailsState; onBack: () => void }) {
  // subscribeOffset is an arrow-function field, so its identity holds across renders; a function
  // created here would make React unsubscribe and subscribe again on every render. The snapshot is
  // a plain number, so an unchanged offset causes no redraw.
  const offset = useSyncExternalStore(s.subscribeOffset, () => s.offset);
  const look = appBarLook(offset);
  const name = s.commodity?.name ?? '';
  const bar: CSSProperties = { background: `rgba(255, 255, 255, ${look.background})` };
  // The two factors multiply: a titleOpacity of 0.5 gives an alpha of 0.435, and 1 gives 0.87.
  const title: CSSProperties = { color: `rgba(0, 0, 0, ${0.87 * look.titleOpacity})` };
  return (
    <header
      className={look.shadow ? 'qb-details-bar qb-shadow' : 'qb-details-bar'}
      style={bar}
      data-testid="details-app-bar"
      data-offset={offset}
    >
      <div className="qb-details-bar-row">
        <BarButton
          label={controlLabel('back')}
          icon={arrowBack}
          onTap={onBack}
          iconColor={look.icon}
          box={look.box}
        />
        <div className="qb-details-bar-title" style={title} data-testid="details-title">
          {look.title ? name : ''}
        </div>
        <BarButton
          label={controlLabel('share')}
          icon={shareSocialOutline}
          onTap={() => s.share()}
          iconColor={look.icon}
          box={look.box}
        />
        <BarButton
          label={SL.current.customer_service_message}
          icon={headsetOutline}
          onTap={() => s.askService()}
          iconColor={look.icon}
          box={look.box}
        />
        <div className="qb-details-bar-gap" />
      </div>
    </header>
  );
}
