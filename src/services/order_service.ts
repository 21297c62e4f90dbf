import { ApiManager } from '../apis/api_manager';
import { hasData, type ApiResponse } from '../apis/api_response';
import { SL } from '../generated/l10n';
import { CalculatePriceResult } from '../models/calculate_price_result';
import { asJsonMap, readPage, readText, toRecords, type JsonMap, type PageCode } from '../models/json_reader';
import { OrderItem } from '../models/order_item';
import type { PreOrderItem } from '../models/pre_order_item';
import { TrackInfo } from '../models/track_info';
import { ChangeNotifier } from '../utils/change_notifier';
import { Toast } from '../utils/toast';
import type { ServiceRegistry } from './service_registry';

/** Filter fields of each order-list type; other types list all orders. */
const ORDER_FILTERS: Record<number, JsonMap> = {
  1: { payStatus: 0 },
  2: { payStatus: 1, orderStatus: 1 },
  3: { payStatus: 1, orderStatus: 3 },
  4: { payStatus: 1, orderStatus: 4 },
  5: { payStatus: 1 },
};

interface OrderList {
  ids: number[];
  nextPage: number;
  cache: Map<number, OrderItem>;
}

/** The ordering side: checkout lines, quotes, order creation, order lists per filter, reviews. */
export class OrderService extends ChangeNotifier {
  static readonly pageSize = 10;
  /** How far searchOrder pages through the list before it gives up. */
  static readonly searchPageLimit = 50;

  private _preOrders: PreOrderItem[] = [];
  /** Per filter type, in the order the types were first loaded. */
  private readonly _lists = new Map<number, OrderList>();
  /** Advanced by releaseData, so an answer that began before a sign-out is dropped. */
  private _session = 0;

  /** The order the user wants to discuss with customer service. */
  consultationOrder: OrderItem | null = null;

  constructor(_registry?: ServiceRegistry) {
    super();
  }

  private get api() {
    return ApiManager.instance.orderApi;
  }

  private list(type: number): OrderList {
    let l = this._lists.get(type);
    if (!l) {
      l = { ids: [], nextPage: 1, cache: new Map() };
      this._lists.set(type, l);
    }
    return l;
  }

  // Checkout

  preOrder(items: PreOrderItem[]): boolean {
    this._preOrders = [...items];
    return true;
  }

  get preOrders(): readonly PreOrderItem[] {
    return Object.freeze([...this._preOrders]);
  }

  get preOrdersCount(): number {
    return this._preOrders.reduce((sum, item) => sum + item.quantity, 0);
  }

  async calculateCommodityTotalAmount(couponsId: number): Promise<CalculatePriceResult> {
    if (this._preOrders.length === 0) return CalculatePriceResult.fromNull();
    const res = await this.api.calculateOrderPrice({
      couponsId,
      oderCommodities: this._preOrders.map((p) => ({
        commodityId: p.commodityId,
        commoditySpecificationId: p.commoditySpecificationId,
        quantity: p.quantity,
      })),
    });
    return hasData(res)
      ? CalculatePriceResult.fromJson(asJsonMap(res.data, 'data'))
      : CalculatePriceResult.failed(res);
  }

  /** Creates the order of the pre-order lines; the order number, or "" on failure. */
  async createOrder(
    addressId: number,
    couponsId: number,
    { commodityType = 1, picture = '' }: { commodityType?: number; picture?: string } = {},
  ): Promise<string> {
    if (this._preOrders.length === 0) return '';
    const res = await this.api.createOrder({
      oderCommodities: this._preOrders.map((p) => ({
        commodityId: p.commodityId,
        commoditySpecificationId: p.commoditySpecificationId,
        quantity: p.quantity,
        picture,
      })),
      addressAddDto1: { addressId },
      addressAddDto2: { addressId },
      same: 0,
      point: 0,
      giftCardId: 0,
      couponsId,
      commodityType,
    });
    return hasData(res) ? readText(asJsonMap(res.data, 'data'), 'order') : '';
  }

  // Order lists

  /** 0 failed, 1 more pages follow, 2 last page. */
  async loadOrderList(type: number, refresh = false): Promise<PageCode> {
    const list = this.list(type);
    if (refresh) list.nextPage = 1;
    const session = this._session;
    const res = await this.api.getOrderList({
      pageNum: list.nextPage,
      pageSize: OrderService.pageSize,
      ...(ORDER_FILTERS[type] ?? {}),
    });
    if (!hasData(res) || session !== this._session) return 0;
    const page = readPage(res.data, OrderItem.fromJson, { pageNum: 1, pages: 0, list: 'required' });
    // The list object may have been recycled while the request ran.
    const current = this.list(type);
    if (page.pageNum === 1) {
      current.ids = [];
      current.cache.clear();
    }
    let code: 1 | 2;
    if (page.pageNum < page.pages) {
      current.nextPage = page.pageNum + 1;
      code = 1;
    } else {
      current.nextPage = page.pageNum;
      code = 2;
    }
    for (const order of page.list) {
      if (order.orderItems.length > 0 && order.nowPrice > 0 && !current.cache.has(order.id)) {
        current.ids.push(order.id);
      }
      current.cache.set(order.id, order);
    }
    this.notifyListeners();
    return code;
  }

  getOrderList(type: number): number[] {
    return this._lists.get(type)?.ids ?? [];
  }

  getOrderListCount(type: number): number {
    return this._lists.get(type)?.ids.length ?? 0;
  }

  getOrderDetails(id: number, type?: number): OrderItem | null {
    if (type !== undefined) {
      const l = this._lists.get(type);
      if (l) return l.cache.get(id) ?? null;
    }
    for (const l of this._lists.values()) {
      const found = l.cache.get(id);
      if (found) return found;
    }
    return null;
  }

  recycleOrderList(): void {
    this._lists.clear();
  }

  /**
   * An order by id, asked of the server page by page through the unfiltered list, for a page
   * opened without the order list's caches behind it. The caches are left alone.
   */
  async searchOrder(id: number): Promise<OrderItem | null> {
    const session = this._session;
    for (let pageNum = 1; pageNum <= OrderService.searchPageLimit; pageNum++) {
      const res = await this.api.getOrderList({ pageNum, pageSize: OrderService.pageSize });
      if (!hasData(res) || session !== this._session) return null;
      const page = readPage(res.data, OrderItem.fromJson, { pageNum: 1, pages: 0, list: 'required' });
      const found = page.list.find((o) => o.id === id);
      if (found) return found;
      if (page.pageNum >= page.pages || page.pageNum < pageNum) return null;
    }
    return null;
  }

  // One order

  async loadOrderDetails(order: string): Promise<OrderItem | null> {
    const res = await this.api.getOrderDetails(order);
    return hasData(res) ? OrderItem.fromJson(asJsonMap(res.data, 'data')) : null;
  }

  async confirmReceipt(id: number, order: string): Promise<boolean> {
    const res = await this.api.confirmReceipt(order);
    if (!hasData(res)) return false;
    this.forget(id);
    this.notifyListeners();
    return true;
  }

  async updateOrderAddress(order: OrderItem, addressId: number): Promise<boolean> {
    const res = await this.api.updateOrder({
      order: order.order,
      remarks: '',
      addressAddDto1: { addressId },
      addressAddDto2: { addressId },
      same: 0,
      point: 0,
      giftCardId: 0,
      couponsId: 0,
    });
    return hasData(res);
  }

  /** The response itself, so the page can show the server's message on failure. */
  async deleteOrder(id: number, order: string): Promise<ApiResponse> {
    const res = await this.api.deleteOrder(order);
    if (hasData(res)) {
      this.forget(id);
      this.notifyListeners();
    }
    return res;
  }

  async reviewOrder(
    commodityId: number,
    commodityOrder: string,
    commodityOrderItemId: number,
    evaluate: string,
    evaluateStar: number,
    imageBytes?: Uint8Array | null,
    /** Asked after the upload: false (the page was left) sends no review. */
    mayGoOn: () => boolean = () => true,
  ): Promise<boolean> {
    let picture = '';
    if (imageBytes) {
      const up = await ApiManager.instance.commonApi.uploadImageBytes(imageBytes, 'review_image.png');
      if (!mayGoOn()) return false;
      if (!hasData(up)) {
        Toast.showError(SL.current.image_upload_failed);
        return false;
      }
      picture = readText(asJsonMap(up.data, 'data'), 'uri');
    }
    const res = await this.api.submitReview({
      commodityOrderItemId,
      commodityOrder,
      commodityId,
      evaluateStar,
      evaluate,
      pictures: picture,
    });
    if (res.success) {
      Toast.showSuccess(SL.current.submit_review_success);
      return true;
    }
    Toast.showError(SL.current.operation_failed);
    return false;
  }

  /** The tracking steps in the server's order, or null on any failure. */
  async getTrackInfo(order: string): Promise<TrackInfo[] | null> {
    const res = await this.api.getTrackInfo(order);
    if (!hasData(res) || !Array.isArray(res.data)) return null;
    return toRecords(res.data, TrackInfo.fromJson);
  }

  private forget(id: number): void {
    for (const l of this._lists.values()) {
      l.ids = l.ids.filter((x) => x !== id);
      l.cache.delete(id);
    }
  }

  /** Sign-out: checkout lines and every order list go; the consultation order stays. */
  releaseData(): void {
    this._session++;
    this._preOrders = [];
    this._lists.clear();
    this.notifyListeners();
  }
}
