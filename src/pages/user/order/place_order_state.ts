import { SL } from '../../../generated/l10n';
import type { PreOrderItem } from '../../../models/pre_order_item';
import { GoRouterExtension } from '../../../router/navigation';
import { CalculatePriceResult } from '../../../models/calculate_price_result';
import { specificationText } from '../../../models/commodity_option';
import { CartService } from '../../../services/cart_service';
import { CommodityService } from '../../../services/commodity_service';
import { GoogleAnalytics } from '../../../services/google_analytics';
import { OrderService } from '../../../services/order_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { CheckoutCore } from '../../../widgets/checkout_core';
import { CommonTips } from '../../../widgets/common_tips';
import { LoadStatus } from '../../../widgets/load_status';
import { LoadingMask, Toast } from '../../../widgets/toast';

/** Where a checkout comes from. */
export const SOURCE_BUY_NOW = 1;
export const SOURCE_CART = 2;

/** The checkout: address, coupon, quote, and the order made once per tap of "Proceed to Payment". */
export class PlaceOrderState extends PageState {
  readonly core: CheckoutCore;
  private readonly orders: OrderService;
  private readonly cart: CartService;
  private readonly commodities: CommodityService;
  private creating = false;

  constructor(
    registry: ServiceRegistry,
    readonly source: number,
    private readonly close: () => void,
  ) {
    super();
    this.orders = registry.read(OrderService);
    this.cart = registry.read(CartService);
    this.commodities = registry.read(CommodityService);
    this.core = new CheckoutCore(registry, (id) => this.quote(id), {
      changed: () => this.update(),
      mounted: () => this.mounted,
      quoteFailed: (refusal) => this.networkRetryDialog(refusal),
    });
  }

  get lines(): readonly PreOrderItem[] {
    return this.orders.preOrders;
  }

  specificationText(line: PreOrderItem): string {
    return specificationText(line.optionIds, this.commodities.optionMap);
  }

  private quote(couponsId: number): Promise<CalculatePriceResult> {
    if (this.source === SOURCE_BUY_NOW) return this.orders.calculateCommodityTotalAmount(couponsId);
    if (this.source === SOURCE_CART) return this.cart.calculateCartTotalAmount(couponsId);
    return new Promise(() => {});
  }

  initLoadDatas = async (): Promise<LoadStatus> => {
    await this.core.loadAddressAndCoupons();
    this.run(this.core.calculateTotalAmount(), 'checkout quote');
    return LoadStatus.completed;
  };

  /** Retry or Return; the shop's text when it refused the quote, else the network text. */
  networkRetryDialog(refusal: string | null = null): void {
    this.run(
      CommonTips.showNetworkRetryDialog(() => this.run(this.core.calculateTotalAmount(), 'checkout quote'), {
        tips: refusal || undefined,
        cancel: SL.current.return_page,
        cancelCallback: () => this.close(),
      }),
      'quote retry dialog',
    );
  }

  /** Creates the order, opens its payment in place of this page; taps while it runs do nothing. */
  async processPayment(): Promise<void> {
    const total = this.core.quotedTotal;
    if (total <= 0 || this.creating) return;
    const address = this.core.address;
    if (!address) {
      Toast.showError(SL.current.please_select_delivery_address);
      return;
    }
    this.creating = true;
    let created = false;
    Toast.showLoading(SL.current.create_order, LoadingMask.dismissOnTap);
    try {
      this.run(GoogleAnalytics.logBeginCheckout(this.orders.preOrdersCount, total), 'begin-checkout event');
      const order = await this.orders.createOrder(address.id, this.core.couponId);
      Toast.dismiss();
      if (order === '') {
        Toast.showError(SL.current.failed_to_create_order);
        return;
      }
      // The ordered lines leave the cart also when the page was left meanwhile.
      if (this.source === SOURCE_CART) {
        this.run(this.cart.removeItems(this.orders.preOrders.map((l) => l.id)), 'remove ordered cart lines');
      }
      created = true;
      // Left while the order was made: it stays an unpaid order, and no payment page opens.
      if (!this.mayGoOn()) return;
      this.run(GoRouterExtension.goToPaymentPage(order, total), 'open payment');
      this.close();
    } catch (e) {
      Toast.dismiss();
      Toast.showError('Error: ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      // After an order exists the page is leaving: later taps must not make a second one.
      if (!created) this.creating = false;
    }
  }
}
