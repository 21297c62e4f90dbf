/*
 * Keeps the cart page going: a paged list loads the lines through the cart service, and selection,
 * quantity and removal changes are sent to that service, with the outcome shown as a toast. A
 * quantity below 1 leads to the delete dialog and, once confirmed, to the removal. Checkout turns
 * the selected lines into pre-order items, hands them to the order service and then opens the
 * order page. Analytics events are started beside this work and are not awaited, so they do not
 * hold it up.
 */
import { SL } from '../../../generated/l10n';
import type { CartItem } from '../../../models/cart_item';
import { PreOrderItem } from '../../../models/pre_order_item';
import { openPage } from '../../../router/navigation';
import { CartService } from '../../../services/cart_service';
import { CollectService } from '../../../services/collect_service';
import { CommodityService } from '../../../services/commodity_service';
import { GoogleAnalytics } from '../../../services/google_analytics';
import { OrderService } from '../../../services/order_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { roundMoney } from '../../../utils/money';
import { Utils } from '../../../utils/utils';
import { CommonTips } from '../../../widgets/common_tips';
import { specificationText } from '../../../models/commodity_option';
import { PagedList } from '../../../widgets/paged_list';
import { LoadingMask, Toast } from '../../../widgets/toast';

/** Line status: 0 sold out, 1 on sale; other values show neither price nor stepper. */
export const SOLD_OUT = 0;
export const ON_SALE = 1;

/** The totals bar: the selected lines' total and count, and whether checkout can start. */
export function totalsBar(cart: Pick<CartService, 'selectedTotalAmount' | 'selectedItemsCount'>): {
  total: string;
  count: number;
  canCheckout: boolean;
} {
  // Read once, so the count shown and the checkout flag agree: 0 selected lines give a count of 0
  // and canCheckout false.
  const count = cart.selectedItemsCount;
  return {
    total: Utils.formatPrice(roundMoney(cart.selectedTotalAmount)),
    count,
    canCheckout: count > 0,
  };
}

/** The cart page: loads, selection, quantities, removal, favourites and the way to checkout. */
export class CartState extends PageState {
  readonly cart: CartService;
  private readonly collects: CollectService;
  private readonly commodities: CommodityService;
  private readonly orders: OrderService;

  constructor(registry: ServiceRegistry) {
    super();
    this.cart = registry.read(CartService);
    this.collects = registry.read(CollectService);
    this.commodities = registry.read(CommodityService);
    this.orders = registry.read(OrderService);
  }

  /**
   * This initialiser runs right after super(), before the constructor body assigns the services,
   * so they may be read only inside the callbacks, which run later.
   */
  readonly list = this.owns(
    new PagedList(
      {
        load: (refresh) => this.cart.loadCartItems(refresh),
        first: async () => {
          // A result below 1 makes the first load count as not done and skips the event. The total
          // is read after the await, so it belongs to the lines just loaded; a total of 0 sends no
          // event.
          if ((await this.cart.loadCartItems(true)) < 1) return false;
          const total = this.cart.selectedTotalAmount;
          if (total > 0) this.run(GoogleAnalytics.logViewCart(total), 'view-cart event');
          return true;
        },
      },
      () => this.update(),
    ),
  );

  specificationText(line: CartItem): string {
    return specificationText(line.specificationOption, this.commodities.optionMap);
  }

  /** Whether the server took the new selection. */
  async toggleItemSelection(line: CartItem, value: boolean | null | undefined): Promise<boolean> {
    Toast.showLoading(undefined, LoadingMask.dismissOnTap);
    // A null or undefined value is sent as unselected. The call takes quantity and selection
    // together, so the unchanged quantity goes along.
    const ok = await this.cart.updateCartItem(line.id, line.quantity, value ?? false);
    Toast.dismiss();
    if (!ok) Toast.showError(SL.current.operation_failed);
    return ok;
  }

  /** Plus and minus of a line; reaching 0 asks before the line is removed. */
  async updateQuantity(line: CartItem, quantity: number): Promise<void> {
    // Minus on a quantity of 1 arrives here as 0. No update is sent for it: the dialog decides,
    // and a refusal leaves the line as it was.
    if (quantity < 1) {
      await this.showDeleteDialog(line);
      return;
    }
    Toast.showLoading();
    const ok = await this.cart.updateCartItem(line.id, quantity, line.isSelect);
    Toast.dismiss();
    if (!ok) Toast.showError(SL.current.operation_failed);
  }

  async showDeleteDialog(line: CartItem): Promise<void> {
    const yes = await CommonTips.showGeneralConfirmationDialog(
      SL.current.confirm_delete_cart_item(line.commodityName),
    );
    if (yes) await this.deleteItem(line);
  }

  async deleteItem(line: CartItem): Promise<void> {
    // The event takes its figures from the line before the removal is asked for: a price of 40 and
    // a quantity of 3 send 3, 40 and 120.
    this.run(
      GoogleAnalytics.logRemoveFromCart(
        line.artNo,
        String(line.commodityId),
        line.commodityName,
        line.quantity,
        line.nowPrice,
        line.nowPrice * line.quantity,
      ),
      'remove-from-cart event',
    );
    const ok = await this.cart.removeItem(line.id);
    if (ok) Toast.showSuccess(SL.current.deleted_from_cart(line.commodityName));
    else Toast.showError(SL.current.delete_failed);
  }

  async moveToFavorites(line: CartItem): Promise<void> {
    // The event is only for a commodity and specification pair not collected yet; addCollect below
    // is called either way, and the line itself stays in the cart.
    if (!this.collects.isCollected(line.commodityId, line.commoditySpecificationId)) {
      this.run(
        GoogleAnalytics.logAddToWishlist(
          line.artNo,
          String(line.commodityId),
          line.commodityName,
          line.nowPrice,
          line.nowPrice,
        ),
        'add-to-wishlist event',
      );
    }
    const ok = await this.collects.addCollect(line.commodityId, line.commoditySpecificationId, line.picture);
    if (ok) Toast.showSuccess(SL.current.added_to_favorites);
  }

  /** Hands the selected lines, as read at the tap, to the checkout. */
  goToCheckout(): boolean {
    const selected = this.cart.getSelectedItems();
    if (selected.length === 0) return false;
    // The order service gets the items before the navigation starts. With nothing selected the
    // method has already returned false, so no empty pre-order is made.
    this.orders.preOrder(selected.map((l) => PreOrderItem.fromCartItem(l)));
    // The navigation is not awaited: true means that opening the checkout was started.
    this.run(openPage('placeOrder', { source: 2 }), 'open checkout');
    return true;
  }
}
