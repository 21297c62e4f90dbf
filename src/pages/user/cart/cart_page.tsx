/*
 * Draws the cart: a paged list of lines that swipe open for more actions, with a totals bar below.
 * CartState carries out the changes and CartService holds the lines and the selection, so the rows
 * and the totals draw from the same data. CartPage loads the first page before it shows the
 * content, and CartContent then chooses between the empty view and the list. A line's status
 * decides which controls its row offers.
 */
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, cartOutline, heartOutline, remove, trashOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { SL } from '../../../generated/l10n';
import type { CartItem } from '../../../models/cart_item';
import { routes } from '../../../router/routes';
import { GoRouterExtension, goLocation } from '../../../router/navigation';
import { CartService } from '../../../services/cart_service';
import { useService } from '../../../services/use_service';
import { LoadDataWidget } from '../../../widgets/load_data_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedScroll } from '../../../widgets/paged_body';
import { PriceText } from '../../../widgets/price_line';
import { ProductLine } from '../../../widgets/product_line';
import { QuantityStepper } from '../../../widgets/quantity_stepper';
import { usePageState } from '../../../widgets/use_page_state';
import { CartState, ON_SALE, SOLD_OUT, totalsBar } from './cart_state';
import './cart.css';

function EmptyCart() {
  const sl = SL.current;
  return (
    <div className="qb-cart-empty" data-testid="cart-empty">
      <IonIcon className="qb-cart-empty-icon" icon={cartOutline} aria-hidden="true" />
      <div className="qb-cart-empty-title">{sl.empty_cart}</div>
      <div className="qb-cart-empty-hint">{sl.go_select_goods}</div>
      <IonButton className="qb-cart-empty-button" onClick={() => goLocation(routes.main.link())}>
        {sl.go_to_shopping}
      </IonButton>
    </div>
  );
}

/**
 * A sold-out line cannot be ticked, counted up or collected, but it can still be opened and
 * deleted. The stepper and the collect action need ON_SALE, so a line with some third status has
 * neither, though its checkbox stays usable.
 */
function CartRow({ s, line }: { s: CartState; line: CartItem }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const sl = SL.current;
  // The ref is null until the sliding item is mounted, hence the optional call; the returned
  // promise is dropped on purpose, as nothing waits for the animation.
  const close = () => void sliding.current?.close();
  const open = () => void GoRouterExtension.goToCommodityDetail(line.commodityId);
  // Shows the amount for the whole line, not the unit price: 3 pieces at 129 give 387. Sold out
  // replaces the amount with a label, and any other status leaves the price out.
  const price =
    line.status === SOLD_OUT ? (
      <span className="qb-cart-sold-out">{sl.sold_out}</span>
    ) : line.status === ON_SALE ? (
      <PriceText price={line.nowPrice * line.quantity} />
    ) : undefined;
  return (
    <IonItemSliding ref={sliding} className="qb-cart-row" data-line-id={line.id}>
      <IonItem lines="full" className="qb-cart-item">
        <ProductLine
          className="qb-cart-line"
          leading={
            <IonCheckbox
              className="qb-hit"
              aria-label={line.commodityName}
              checked={line.isSelect}
              disabled={line.status === SOLD_OUT}
              onIonChange={(e) => {
                // Kept in a variable because the answer arrives after this handler has returned.
                const box = e.target;
                // The box ticks itself; a refused change must show the line's selection again.
                void s.toggleItemSelection(line, e.detail.checked).then((ok) => {
                  // A refusal leaves line.isSelect as it was, so no changed prop would bring a
                  // redraw to correct the box. Ticking an unselected line sets the box to true; if
                  // ok is false, this line puts it back to false.
                  if (!ok) box.checked = line.isSelect;
                });
              }}
            />
          }
          picture={line.picture}
          name={line.commodityName}
          artNo={line.artNo}
          specification={s.specificationText(line)}
          onOpen={open}
          price={price}
          trailing={
            line.status === ON_SALE ? (
              <QuantityStepper
                value={line.quantity}
                max={Number.MAX_SAFE_INTEGER}
                onChange={(next) => void s.updateQuantity(line, next)}
                onBelowMin={() => void s.updateQuantity(line, line.quantity - 1)}
              />
            ) : undefined
          }
        />
      </IonItem>
      <IonItemOptions side="end" className="qb-cart-actions">
        {line.status === ON_SALE && (
          <IonItemOption
            className="qb-cart-collect"
            onClick={() => {
              // The row slides shut at once, without waiting for the server. The line stays in the
              // cart after collecting, so it would otherwise be left standing open.
              close();
              void s.moveToFavorites(line);
            }}
          >
            <IonIcon slot="top" icon={heartOutline} aria-hidden="true" />
            {sl.collect}
          </IonItemOption>
        )}
        <IonItemOption
          color="danger"
          className="qb-cart-delete"
          onClick={() => {
            // Closed first here too: if the delete fails the line remains, and it should then be
            // back in its resting position.
            close();
            void s.deleteItem(line);
          }}
        >
          <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
          {sl.delete}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Turns the cart's selection into text and a button state through totalsBar. A selection worth 309
 * over two lines reads "$309" with checkout enabled; with nothing selected it reads "$0" and the
 * button is disabled.
 */
function TotalsBar({ s }: { s: CartState }) {
  const cart = useService(CartService);
  const bar = totalsBar(cart);
  const sl = SL.current;
  return (
    <div className="qb-cart-totals" data-testid="cart-totals">
      <div className="qb-cart-totals-text">
        <div className="qb-cart-total">
          {sl.total}
          {': '}
          <span className="qb-cart-total-amount" data-testid="cart-total">
            {'$' + bar.total}
          </span>
        </div>
        <div className="qb-cart-count">{sl.selected_items(bar.count)}</div>
      </div>
      <IonButton className="qb-cart-checkout" disabled={!bar.canCheckout} onClick={() => s.goToCheckout()}>
        {sl.checkout}
      </IonButton>
    </div>
  );
}

/**
 * Emptiness is judged from the service's current lines on each render, so deleting the last one
 * swaps the list and the totals bar for the empty view. The rows are keyed by line id, which lets
 * a row keep its sliding state when another line is removed.
 */
function CartContent({ s }: { s: CartState }) {
  const cart = useService(CartService);
  if (cart.cartItems.length === 0) return <EmptyCart />;
  return (
    <div className="qb-cart-content">
      <PagedScroll
        list={s.list}
        items={() => (
          <IonList className="qb-cart-list" lines="none">
            {cart.cartItems.map((line) => (
              <CartRow key={line.id} s={s} line={line} />
            ))}
          </IonList>
        )}
      />
      <TotalsBar s={s} />
    </div>
  );
}

/** The signed-in buyer's cart. */
export function CartPage() {
  // LoadDataWidget runs the list's first load and asks for a sign-in; later pages and refreshes go
  // through the same s.list inside PagedScroll.
  const s = usePageState((registry) => new CartState(registry));
  return (
    <PageScaffold title={SL.current.shopping_cart} centerTitle scroll={false} className="qb-cart" name="cart">
      <LoadDataWidget needLogin loader={s.list.firstLoad} builder={() => <CartContent s={s} />} />
    </PageScaffold>
  );
}

/**
 * The page's Ionic parts and icons, for the background warm-up to draw once out of sight ahead of a
 * first open (no test ids or page classes: nothing here is the page).
 */
export const cartParts: Array<() => ReactNode> = [
  // The title bar of the pages' scaffold, which the main page does not draw.
  () => (
    <IonToolbar>
      <IonTitle>-</IonTitle>
    </IonToolbar>
  ),
  () => (
    <IonList lines="none">
      <IonItemSliding>
        <IonItem lines="full">
          <IonCheckbox aria-label="-" checked />
          <IonButton fill="clear">
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
          <IonIcon icon={remove} />
          <IonIcon icon={cartOutline} />
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption>
            <IonIcon slot="top" icon={heartOutline} />-
          </IonItemOption>
          <IonItemOption color="danger">
            <IonIcon slot="top" icon={trashOutline} />-
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </IonList>
  ),
];
