import { SL } from '../../../generated/l10n';
import type { CommodityOrderItem } from '../../../models/commodity_order_item';
import type { OrderItem } from '../../../models/order_item';
import { GoRouterExtension, openPage } from '../../../router/navigation';
import { OrderService } from '../../../services/order_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { askAboutOrder, payForOrder } from './order_actions';
import { PagedList } from '../../../widgets/paged_list';
import type { RefresherStatus } from '../../../widgets/refresh_controller';
import { CommonTips } from '../../../widgets/common_tips';
import { LoadingMask, Toast } from '../../../widgets/toast';
import {
  ORDER_TAB_TYPES,
  REVIEW_TAB_TYPE,
  markLineReviewed,
  orderTabLabel,
  type ListAction,
} from './order_rules';

/** One filter tab; the count is shown only on the Review tab. */
export interface OrderFilterItem {
  type: number;
  label: string;
  count?: number;
}

/** The result the review page closes with after a successful review. */
export function isReviewSuccess(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const map = result as Record<string, unknown>;
  return Object.values(map).every((v) => typeof v === 'string') && map.success === 'true';
}

/** "My Orders": the signed-in buyer's orders under five filter tabs, and each order's actions. */
export class OrderListState extends PageState {
  readonly orders: OrderService;
  currentFilterType: number;
  /** Fixed when the page is first shown: a language change does not relabel them. */
  readonly filterItems: OrderFilterItem[];
  /** Set while a tab without cached orders loads its first page. */
  loading = false;
  /** The shown tab has no orders to show because its load failed: the failed state, not "No related orders". */
  tabFailed = false;
  /** Orders whose receipt confirmation or deletion is under way; their buttons ignore taps. */
  private readonly busy = new Set<string>();

  constructor(registry: ServiceRegistry, props: { listType: number }) {
    super();
    this.orders = registry.read(OrderService);
    this.currentFilterType = props.listType;
    this.filterItems = ORDER_TAB_TYPES.map((type) => {
      const item: OrderFilterItem = { type, label: orderTabLabel(type) };
      if (type === REVIEW_TAB_TYPE) item.count = this.orders.getOrderListCount(REVIEW_TAB_TYPE);
      return item;
    });
  }

  /** The shown tab's orders. */
  readonly list = this.owns(
    new PagedList(
      {
        load: async (refresh) => {
          const type = this.currentFilterType;
          const code = await this.orders.loadOrderList(type, refresh);
          if (refresh) this.settleTab(type, code);
          return code;
        },
        first: async () => (await this.orders.loadOrderList(this.currentFilterType, true)) >= 1,
      },
      () => this.update(),
    ),
  );

  /** Only the answer for the tab still shown ends its spinner or shows it failed. */
  private settleTab(type: number, code: number): void {
    if (!this.mounted || type !== this.currentFilterType) return;
    const failed = code < 1 && this.orders.getOrderListCount(type) === 0;
    if (this.loading || failed !== this.tabFailed) {
      this.loading = false;
      this.tabFailed = failed;
      this.update();
    }
  }

  /** What the tab shows under the filter tabs. */
  get tabView(): 'loading' | 'failed' | 'empty' | 'orders' {
    if (this.loading) return 'loading';
    if (this.tabFailed) return 'failed';
    return this.shownOrders.length === 0 ? 'empty' : 'orders';
  }

  /** Refresh on a tab whose load failed. */
  retryTab(): Promise<RefresherStatus> {
    this.loading = true;
    this.tabFailed = false;
    this.update();
    return this.list.refresh();
  }

  /** Switches the tab; true when it changed (the view then jumps the list to its top). */
  changeFilterType(type: number): boolean {
    if (type === this.currentFilterType) return false;
    this.currentFilterType = type;
    this.tabFailed = false;
    this.list.startOver();
    if (this.orders.getOrderListCount(type) === 0) this.loading = true;
    this.update();
    this.run(this.list.refresh(), 'order list refresh');
    return true;
  }

  /** The orders the current tab lists, in order. */
  get shownOrders(): OrderItem[] {
    const type = this.currentFilterType;
    return this.orders
      .getOrderList(type)
      .map((id) => this.orders.getOrderDetails(id, type))
      .filter((o): o is OrderItem => o !== null);
  }

  isBusy(order: OrderItem): boolean {
    return this.busy.has(order.order);
  }

  private async guarded(order: OrderItem, work: () => Promise<void>): Promise<void> {
    if (this.busy.has(order.order)) return;
    this.busy.add(order.order);
    try {
      await work();
    } finally {
      this.busy.delete(order.order);
    }
  }

  /** A button of an order card. */
  act(action: ListAction, order: OrderItem): void {
    switch (action) {
      case 'cancel':
      case 'delete':
        this.run(this.deleteOrderTips(order), action);
        break;
      case 'address':
        this.run(this.editAddress(order), action);
        break;
      case 'pay':
        this.run(this.continuePayment(order), action);
        break;
      case 'contact':
        this.contactCustomerService(order);
        break;
      case 'track':
        this.viewTracking(order);
        break;
      case 'receipt':
        this.run(this.confirmReceiptTips(order), action);
        break;
    }
  }

  /** "Go to review" on a line of an order awaiting reviews. */
  reviewLine(order: OrderItem, line: CommodityOrderItem): void {
    this.run(this.onReviewOrder(order, line), 'review');
  }

  /** Cancel Order and Delete Order: both delete the order after the dialog. */
  async deleteOrderTips(order: OrderItem): Promise<void> {
    if (this.isBusy(order)) return;
    await CommonTips.showDeleteOrderDialog(() => {
      this.run(this.deleteOrder(order), 'delete order');
    }, SL.current.confirm_delete_order(order.order));
  }

  deleteOrder(order: OrderItem): Promise<void> {
    return this.guarded(order, async () => {
      Toast.showLoading(SL.current.delete_order + '...', LoadingMask.dismissOnTap);
      const res = await this.orders.deleteOrder(order.id, order.order);
      Toast.dismiss();
      if (res.success) Toast.showSuccess(SL.current.order_deleted);
      else Toast.showError(SL.current.delete_failed);
    });
  }

  async editAddress(order: OrderItem): Promise<void> {
    const id = await GoRouterExtension.goToAddressList({ selectionMode: true });
    if (id === undefined || !this.mounted) return;
    const ok = await this.orders.updateOrderAddress(order, id);
    if (ok) Toast.showSuccess(SL.current.address_updated);
    else Toast.showError(SL.current.address_update_failed);
  }

  continuePayment(order: OrderItem): Promise<void> {
    return payForOrder(order, () => this.mounted, this.list.refresh);
  }

  contactCustomerService(order: OrderItem): void {
    askAboutOrder(this.orders, order);
  }

  viewTracking(order: OrderItem): void {
    GoRouterExtension.goToOrderTrack(order.id, order.order);
  }

  openDetails(order: OrderItem): void {
    GoRouterExtension.goToOrderDetail(order.order);
  }

  async confirmReceiptTips(order: OrderItem): Promise<void> {
    if (this.isBusy(order)) return;
    await CommonTips.showConfirmReceiptDialog(() => {
      this.run(this.confirmReceipt(order), 'confirm receipt');
    }, SL.current.confirm_receipt_tips);
  }

  confirmReceipt(order: OrderItem): Promise<void> {
    return this.guarded(order, async () => {
      Toast.showLoading(undefined, LoadingMask.dismissOnTap);
      const ok = await this.orders.confirmReceipt(order.id, order.order);
      Toast.dismiss();
      // Success needs no toast: the card leaves the list.
      if (!ok) Toast.showError(SL.current.operation_failed);
    });
  }

  async onReviewOrder(order: OrderItem, line: CommodityOrderItem): Promise<void> {
    const result = await openPage('orderReview', {
      id: line.id,
      order: order.order,
      commodityName: line.commodityName,
      picture: line.commodityPicture.thumbnailUrl,
      commodityId: line.commodityId,
    });
    if (!isReviewSuccess(result) || !this.mounted) return;
    markLineReviewed(order, line.id);
    this.update();
  }

  override dispose(): void {
    if (this.mounted) {
      this.orders.consultationOrder = null;
      this.orders.recycleOrderList();
    }
    super.dispose();
  }
}
