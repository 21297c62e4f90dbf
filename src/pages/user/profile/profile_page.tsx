/*
 * Draws the account tab: a curved header for the signed-in user or a guest, a card of order
 * shortcuts, a menu and the cart button. ProfilePage obtains one ProfileState and passes it to the
 * header and the menu, which call it for login, sharing, email binding, the information links and
 * settings. The other rows and the order card go straight to GoRouterExtension. The signed-in user
 * and the cart count are not passed down but read through useService where they are needed.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import {
  chatbubblesOutline,
  heartOutline,
  headsetOutline,
  locationOutline,
  personCircleOutline,
  pricetagOutline,
  settingsOutline,
  shareSocialOutline,
  timeOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SL } from '../../../generated/l10n';
import { GoRouterExtension } from '../../../router/navigation';
import { AuthService } from '../../../services/auth_service';
import { CartService } from '../../../services/cart_service';
import { GlobalConfig } from '../../../services/config_service';
import { useService } from '../../../services/use_service';
import { AvatarWidget } from '../../../widgets/avatar_widget';
import { cartBadgeText } from '../../../widgets/cart_badge';
import { CartButton } from '../../../widgets/cart_button';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { ORDER_ICONS } from './profile_icons';
import { curvedHeaderPath, orderShortcuts } from './profile_rules';
import { ProfileState } from './profile_state';
import './profile.css';
import { controlLabel } from '../../../widgets/control_labels';

/** The header box clipped by its curved bottom edge, for its measured size. */
function CurvedHeader({ children, className }: { children: ReactNode; className: string }) {
  // Stays null until React has attached the div, which is why the effect below checks it before
  // measuring.
  const ref = useRef<HTMLDivElement>(null);
  // Null means not measured yet: the box is then drawn without a clip path, since the curve can't
  // be worked out without a width and a height.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // A layout effect runs once the div is in the document but before the browser paints, so the
  // first measurement leads to a clipped redraw without a flash of the square box. With the empty
  // dependency list, one observer serves the element until it unmounts.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Offset sizes are the layout box in whole pixels, padding and border included. Clipping
    // changes only what is painted, so applying the path can't alter the next measurement and
    // start a loop.
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    // Measuring once is not enough: the height differs between guest and user content, and the
    // width follows the window. The observer measures again on each such change.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The path is in pixels and does not stretch with the box, so it is built again from the stored
  // size at each draw.
  return (
    <div
      ref={ref}
      className={className}
      style={size ? { clipPath: `path('${curvedHeaderPath(size.w, size.h)}')` } : undefined}
    >
      {children}
    </div>
  );
}

/**
 * A missing user selects the guest body with its login button. For a user, an empty email swaps
 * the address for the bind button and also picks the 26 gap class instead of 30, so both tests on
 * the email must stay in step.
 */
function Header({ s }: { s: ProfileState }) {
  const auth = useService(AuthService);
  const user = auth.user;
  return (
    <div className="qb-profile-header-area">
      <CurvedHeader className={user ? 'qb-profile-header' : 'qb-profile-header qb-profile-guest'}>
        {user ? (
          // Keyed: the Ionic wrappers keep attributes of a reused element (the share button's label).
          <div className="qb-profile-user" data-profile="signed-in" key="signed-in">
            <AvatarWidget url={user.head} name={user.fullName} size={60} />
            <div className="qb-profile-names">
              <div className="qb-profile-name">{user.fullName}</div>
              {user.email !== '' ? (
                <div className="qb-profile-email">{user.email}</div>
              ) : (
                <button type="button" className="qb-profile-bind" onClick={() => s.bindEmail()}>
                  {SL.current.bind_email}
                </button>
              )}
            </div>
            <IonButton
              fill="clear"
              className="qb-profile-share qb-hit"
              aria-label={controlLabel('share')}
              onClick={() => s.share()}
            >
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </div>
        ) : (
          <div className="qb-profile-guest-body" data-profile="guest" key="guest">
            <IonIcon icon={personCircleOutline} className="qb-profile-guest-icon" aria-hidden="true" />
            <div className="qb-profile-please">{SL.current.please_login}</div>
            <IonButton className="qb-profile-login" onClick={() => s.login()}>
              {SL.current.login}
            </IonButton>
          </div>
        )}
        {user && <div className={user.email !== '' ? 'qb-profile-gap-30' : 'qb-profile-gap-26'} />}
      </CurvedHeader>
      <div className="qb-profile-links">
        <button type="button" className="qb-profile-link qb-hit" onClick={() => s.openAboutUs()}>
          {SL.current.about_us}
        </button>
        <span className="qb-profile-bar" aria-hidden="true">
          |
        </span>
        <button type="button" className="qb-profile-link qb-hit" onClick={() => s.openFaq()}>
          {SL.current.fqa}
        </button>
      </div>
    </div>
  );
}

/**
 * The "all" button opens the order list with type 0, while a shortcut passes its own listType.
 * That value is also the React key, so two shortcuts must not share one.
 */
function OrderCard() {
  return (
    <div className="qb-profile-card" data-card="orders">
      <div className="qb-profile-card-head">
        <span className="qb-profile-card-title">{SL.current.my_order}</span>
        <IonButton
          fill="clear"
          size="small"
          className="qb-profile-all qb-hit"
          onClick={() => GoRouterExtension.goToOrderList(0)}
        >
          {SL.current.all} &gt;
        </IonButton>
      </div>
      <div className="qb-profile-shortcuts">
        {orderShortcuts().map((o) => (
          <button
            type="button"
            key={o.listType}
            className="qb-profile-shortcut"
            data-list-type={o.listType}
            onClick={() => GoRouterExtension.goToOrderList(o.listType)}
          >
            <span className="qb-profile-shortcut-tile">
              <IonIcon icon={ORDER_ICONS[o.icon]} aria-hidden="true" />
            </span>
            <span className="qb-profile-shortcut-label">{o.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function MenuItem(props: {
  /**
   * Only written to the data-menu attribute; the buyer never sees it.
   */
  id: string;
  icon: string;
  title: string;
  onTap: () => void;
  /**
   * Left out by rows that have no badge, and undefined draws no dot.
   */
  showRedDot?: boolean;
}) {
  return (
    <IonItem
      button
      detail
      lines="full"
      className="qb-profile-menu-item"
      data-menu={props.id}
      onClick={props.onTap}
    >
      <span className="qb-profile-menu-icon" slot="start">
        <IonIcon icon={props.icon} aria-hidden="true" />
        {props.showRedDot && <span className="qb-profile-red-dot" data-badge="update" />}
      </span>
      <IonLabel>{props.title}</IonLabel>
    </IonItem>
  );
}

function MenuCard({ s }: { s: ProfileState }) {
  // Takes a label and gives back a rejection handler: fail('coupons') logs "coupons" with the
  // error. It keeps a failed navigation promise from ending as an unhandled rejection, and the
  // buyer gets no message from it.
  const fail = (what: string) => (e: unknown) => console.error(what, e);
  return (
    <div className="qb-profile-card qb-profile-menu" data-card="menu">
      <MenuItem
        id="addresses"
        icon={locationOutline}
        title={SL.current.delivery_address_management}
        onTap={() => GoRouterExtension.goToAddressList({ selectionMode: false }).catch(fail('addresses'))}
      />
      <MenuItem
        id="wishlist"
        icon={heartOutline}
        title={SL.current.my_wishlist}
        onTap={() => GoRouterExtension.goToFavorites()}
      />
      <MenuItem
        id="coupons"
        icon={pricetagOutline}
        title={SL.current.my_coupons}
        onTap={() =>
          GoRouterExtension.goToCoupons({ selectionMode: false, currentAmount: 0 }).catch(fail('coupons'))
        }
      />
      <MenuItem
        id="reviews"
        icon={chatbubblesOutline}
        title={SL.current.order_my_review}
        onTap={() => GoRouterExtension.goToOrderMyReview()}
      />
      <MenuItem
        id="history"
        icon={timeOutline}
        title={SL.current.browsing_history}
        onTap={() => GoRouterExtension.goToBrowserHistory()}
      />
      <MenuItem
        id="contact"
        icon={headsetOutline}
        title={SL.current.contact_us}
        onTap={() => GoRouterExtension.goToServiceChat()}
      />
      <MenuItem
        id="settings"
        icon={settingsOutline}
        title={SL.current.settings}
        showRedDot={GlobalConfig.needUpdate}
        onTap={() => s.openSettings().catch(fail('settings'))}
      />
    </div>
  );
}

/** Keeps the last row clear of the floating cart button while it shows. */
function CartRoom() {
  const cart = useService(CartService);
  // Null from cartBadgeText is the sign that no room is needed. The test is for null alone, so any
  // text, even an empty one, keeps the spacer.
  return cartBadgeText(cart.cartCount) === null ? null : <div className="qb-profile-cart-room" />;
}

/** Tab 3: the buyer's account hub. */
export function ProfilePage() {
  // Header and MenuCard must get this same instance, so it is obtained here and passed down. The
  // cart button sits beside the scrolling div rather than in it, which is why CartRoom comes last
  // inside.
  const s = usePageState(() => new ProfileState());
  return (
    <PageScaffold name="profile" className="qb-profile-page" hideAppBar back={false} scroll={false}>
      <div className="qb-profile-scroll">
        <Header s={s} />
        <OrderCard />
        <MenuCard s={s} />
        <div className="qb-profile-end" />
        <CartRoom />
      </div>
      <CartButton heroTag="user_page_fab" className="qb-profile-cart" />
    </PageScaffold>
  );
}
