import { IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { SL } from '../generated/l10n';
import { GoRouterExtension } from '../router/navigation';
import { CartService } from '../services/cart_service';
import { useService } from '../services/use_service';
import { cartBadgeText } from './cart_badge';
import './cart_button.css';

/**
 * The floating cart button of a page: absent while the cart is empty, else a round button with the
 * count badge; a tap opens the cart. `heroTag` names it per page (each page has its own).
 */
export function CartButton({ heroTag, className }: { heroTag: string; className?: string }) {
  const cart = useService(CartService);
  const badge = cartBadgeText(cart.cartCount);
  if (badge === null) return null;
  return (
    <button
      type="button"
      className={'qb-cart-fab ' + (className ?? '')}
      data-hero={heroTag}
      data-testid="cart-button"
      aria-label={SL.current.shopping_cart}
      onClick={() => GoRouterExtension.goToCart()}
    >
      <IonIcon icon={cartOutline} aria-hidden="true" />
      <span className="qb-cart-fab-badge" data-testid="cart-badge">
        {badge}
      </span>
    </button>
  );
}
