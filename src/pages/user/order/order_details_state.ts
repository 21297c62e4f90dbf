/*
 * Holds the order shown on the details page and carries out the buyer's actions on it. The first
 * load and the reload after a payment both fetch by order number, and both check that the page is
 * still mounted after waiting. Payment and contact go through helpers shared with the order list,
 * while detailRows turns an order into display rows without touching the state.
 */
import { SL } from '../../../generated/l10n';
import type { CommodityOrderItem } from '../../../models/commodity_order_item';
import type { OrderItem } from '../../../models/order_item';
import { GoRouterExtension } from '../../../router/navigation';
import { GlobalConfig } from '../../../services/config_service';
import { OrderService } from '../../../services/order_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { askAboutOrder, payForOrder } from './order_actions';
import { UrlUtils } from '../../../utils/url_utils';
import { Utils } from '../../../utils/utils';
import { LoadStatus } from '../../../widgets/load_status';
import { CommodityType, PayStatus, sharePriceText } from './order_rules';

/**
 * The page uses the label as the row's React key, so labels must differ within one order's rows.
 */
export interface DetailRow {
  label: string;
  value: string;
  /** Shown in red (the total). */
  accent?: boolean;
  /** Carries a Copy chip. */
  copy?: boolean;
}

/** The label and value rows of an order's details card, in order. */
export function detailRows(order: OrderItem): DetailRow[] {
  const rows: DetailRow[] = [
    { label: SL.current.actual_payment, value: Utils.formatPrice(order.nowPrice, '$'), accent: true },
    { label: SL.current.order_number, value: order.order, copy: true },
    { label: SL.current.creation_time, value: Utils.formatDateTime(order.createTime) },
    { label: SL.current.payment_time, value: Utils.formatDateTime(order.payTime, SL.current.unpaid) },
  ];
  // An unpaid order gets no delivery row at all; a paid one that is not yet sent has the pending
  // text passed along for its missing time.
  if (order.payStatus === PayStatus.paid) {
    rows.push({
      label: SL.current.delivery_time,
      value: Utils.formatDateTime(order.sendTime, SL.current.pending_delivery),
    });
  }
  // The strict comparison leaves out a zero or negative discount: 120 against 99 gives a row of
  // 21, while equal prices give none.
  if (order.originalprice > order.nowPrice) {
    rows.push({
      label: SL.current.discount,
      value: Utils.formatPrice(order.originalprice - order.nowPrice, '$'),
    });
  }
  if (order.remarks !== '') rows.push({ label: SL.current.remarks, value: order.remarks });
  return rows;
}

/** One order in full, loaded from the server by its number; the page's own copy. */
export class OrderDetailsState extends PageState {
  private readonly orders: OrderService;
  /**
   * Null until a load finds the order, and null again if initLoadDatas runs once more and finds
   * none.
   */
  order: OrderItem | null = null;

  constructor(
    registry: ServiceRegistry,
    readonly props: { order: string },
  ) {
    super();
    this.orders = registry.read(OrderService);
  }

  async initLoadDatas(): Promise<LoadStatus> {
    if (!this.mounted) return LoadStatus.failed;
    const order = await this.orders.loadOrderDetails(this.props.order);
    // The page may have closed during the request, so the check is repeated before the result is
    // stored.
    if (!this.mounted) return LoadStatus.failed;
    this.order = order;
    return order ? LoadStatus.completed : LoadStatus.failed;
  }

  /**
   * A line tap: a catalogue painting opens its page; a custom-made one answers the picture to show
   * full screen.
   */
  onCommodityItemTap(order: OrderItem, line: CommodityOrderItem): string | null {
    if (order.commodityType === CommodityType.catalogue) {
      GoRouterExtension.goToCommodityDetail(line.commodityId).catch((e: unknown) =>
        console.error('open painting failed', e),
      );
      return null;
    }
    // A type that is neither catalogue nor custom-made also answers null, so tapping such a line
    // does nothing.
    return order.commodityType === CommodityType.customMade ? line.commodityPicture.detailUrl : null;
  }

  share(line: CommodityOrderItem): Promise<void> {
    // A line with commodityId 102 gives a link ending in /commodity?id=102.
    const link = `${GlobalConfig.shareLink}/commodity?id=${line.commodityId}`;
    return UrlUtils.shareCommodity(line.commodityName, link, sharePriceText(line.nowPrice));
  }

  copyOrderNumber(order: OrderItem): Promise<void> {
    return Utils.copyToClipboard(order.order);
  }

  onViewTrackingPressed(order: OrderItem): void {
    GoRouterExtension.goToOrderTrack(order.id, order.order);
  }

  continuePayment(order: OrderItem): Promise<void> {
    // Both callbacks are functions because they matter only after the payment page closes: mounted
    // must be read then, not now, and the reload runs only on success.
    return payForOrder(
      order,
      () => this.mounted,
      () => this.reload(order.order),
    );
  }

  /** Loads the order again; the shown copy stays when that fails. */
  private async reload(number: string): Promise<void> {
    const fresh = await this.orders.loadOrderDetails(number);
    // Unlike the first load, a null result is dropped here, so a failed reload does not blank an
    // order already on screen.
    if (fresh && this.mounted) {
      this.order = fresh;
      this.update();
    }
  }

  onContactUsPressed(order: OrderItem): void {
    // The service is passed along because the order is left on it for the chat to offer.
    askAboutOrder(this.orders, order);
  }
}
