import { IonButton, IonIcon } from './ionic_elements';
import { cartOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { SL } from '../generated/l10n';
import { GoRouterExtension } from '../router/navigation';
import { CartService } from '../services/cart_service';
import { useService } from '../services/use_service';
import { cartBadgeText } from './cart_badge';
import './cart_button.css';
import { BAR_ICON, ShellIcon } from './shell_icon';

function Badge({ text, className }: { text: string | null; className: string }) {
  if (text === null) return null;
  return (
    <span className={className} data-testid="cart-badge">
      {text}
    </span>
  );
}

/**
 * The floating cart button of a page: absent while the cart is empty (unless `alwaysShown`, then
 * without a badge), else a round button with the count badge; a tap opens the cart. `heroTag`
 * names it per page (each page has its own). `buttonRef` reaches the button (a fly-to-cart end).
 */
export function CartButton({
  heroTag,
  className,
  alwaysShown,
  buttonRef,
  beforeOpen,
}: {
  heroTag: string;
  className?: string;
  alwaysShown?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
  /** Runs before the cart opens (a page that closes itself first). */
  beforeOpen?: () => void;
}) {
  const cart = useService(CartService);
  const badge = cartBadgeText(cart.cartCount);
  if (badge === null && !alwaysShown) return null;
  return (
    <button
      ref={buttonRef}
      type="button"
      className={'qb-cart-fab ' + (className ?? '')}
      data-hero={heroTag}
      data-testid="cart-button"
      aria-label={SL.current.shopping_cart}
      onClick={() => {
        beforeOpen?.();
        GoRouterExtension.goToCart();
      }}
    >
      <IonIcon icon={cartOutline} aria-hidden="true" />
      <Badge text={badge} className="qb-cart-fab-badge" />
    </button>
  );
}

/** The cart icon of an app bar, always shown; the badge only while the cart holds something. */
export function CartBarButton() {
  const cart = useService(CartService);
  return (
    <IonButton
      className="qb-cart-bar-button"
      data-testid="cart-button"
      aria-label={SL.current.shopping_cart}
      onClick={() => GoRouterExtension.goToCart()}
    >
      <ShellIcon slot="icon-only" icon={cartOutline} {...BAR_ICON} />
      <Badge text={cartBadgeText(cart.cartCount)} className="qb-cart-fab-badge qb-cart-bar-badge" />
    </IonButton>
  );
}
