/*
 * Keeps a local copy of the signed-in user's cart and tells listeners when it changes. Updates and
 * removals go to the server first, and the held lines change only once it reports success; an add
 * only refreshes the badge count. Loads and count reads note the session before they wait and
 * discard the answer if `releaseData` ran meanwhile.
 */
import { ApiManager } from '../apis/api_manager';
import { hasData } from '../apis/api_response';
import { CalculatePriceResult } from '../models/calculate_price_result';
import { CartItem } from '../models/cart_item';
import { asJsonMap, readInt, readPage, type PageCode } from '../models/json_reader';
import { AppLoggers } from '../utils/app_logger';
import { ChangeNotifier } from '../utils/change_notifier';
import type { ServiceRegistry } from './service_registry';

/**
 * Returns the handler, so it can be passed to `catch` or called directly with a caught error.
 */
const logFailure = (what: string) => (e: unknown) =>
  AppLoggers.developerLog(`❌ ${what}: ${String(e)}`, 'CartService', 900);

/** The cart: lines loaded so far, the badge count and the paging state. Lines live on the server. */
export class CartService extends ChangeNotifier {
  static readonly pageSize = 20;

  /**
   * Compare contents, not the array reference: a first page, a removal and a release assign a new
   * array, while later pages and updates change the present one in place.
   */
  cartItems: CartItem[] = [];
  /**
   * Written from two sources: the server's count, and the number of lines held once the last page
   * is in.
   */
  cartCount = 0;
  private _nextPage = 1;
  /** Advanced by releaseData, so an answer that began before a sign-out is dropped. */
  private _session = 0;

  constructor(_registry?: ServiceRegistry) {
    super();
  }

  private get api() {
    return ApiManager.instance.orderApi;
  }

  /** Refreshes the badge count without waiting; failures only reach the log. */
  private refreshCount(): void {
    this.getCartCount().catch(logFailure('cart count'));
  }

  /**
   * On a failed answer or a changed session the old count stays and false is returned.
   */
  async getCartCount(): Promise<boolean> {
    const session = this._session;
    const res = await this.api.getCartCount();
    if (!hasData(res) || session !== this._session) return false;
    this.cartCount = readInt(asJsonMap(res.data, 'data'), 'count');
    this.notifyListeners();
    return true;
  }

  async addToCart(
    commodityId: number,
    commoditySpecificationId: number,
    quantity: number,
    picture: string,
  ): Promise<boolean> {
    this.notifyListeners();
    const res = await this.api.addToCart({ commodityId, commoditySpecificationId, quantity, picture });
    const added = hasData(res);
    if (added) this.refreshCount();
    this.notifyListeners();
    return added;
  }

  /** 0 failed, 1 more pages follow, 2 last page. */
  async loadCartItems(refresh = false): Promise<PageCode> {
    this.notifyListeners();
    if (refresh) this._nextPage = 1;
    // Must be read before the request is sent; read after the wait, it would always match.
    const session = this._session;
    try {
      const res = await this.api.getCartList({ pageNum: this._nextPage, pageSize: CartService.pageSize });
      if (!hasData(res) || session !== this._session) return 0;
      const page = readPage(res.data, CartItem.fromJson, { pageNum: 1, pages: 1 });
      // The old lines are dropped only here, after a good answer, so a failed refresh leaves them
      // on screen. The page number in the answer decides, not the one requested.
      if (page.pageNum === 1) {
        this.cartItems = [];
        this.refreshCount();
      }
      // A load-more that answers a page already held again must not add its lines twice.
      const held = new Set(this.cartItems.map((l) => l.id));
      for (const line of page.list) {
        if (!held.has(line.id)) this.cartItems.push(line);
      }
      // With 35 lines, page 1 of 2 sets the next page to 2 and returns 1. Page 2 of 2 skips this
      // branch, sets the count to 35 and returns 2.
      if (page.pageNum < page.pages) {
        this._nextPage = page.pageNum + 1;
        return 1;
      }
      this.cartCount = this.cartItems.length;
      return 2;
    } finally {
      this.notifyListeners();
      this.notifyListeners();
    }
  }

  async updateCartItem(id: number, quantity: number, isSelect: boolean): Promise<boolean> {
    if (quantity < 1) return this.removeItem(id);
    try {
      const res = await this.api.updateCartItem({ id, quantity, isSelect: isSelect ? 1 : 0 });
      if (!res.success) return false;
      // Looked up after the wait because the list may have changed meanwhile; a line no longer
      // held is skipped and the result is still true.
      const i = this.cartItems.findIndex((l) => l.id === id);
      if (i >= 0) this.cartItems[i] = this.cartItems[i].copyWith({ quantity, isSelect });
      this.notifyListeners();
      return true;
    } catch (e) {
      logFailure('update cart line')(e);
      return false;
    }
  }

  async removeItem(id: number): Promise<boolean> {
    return this.removeLines([id]);
  }

  async removeItems(ids: number[]): Promise<boolean> {
    if (ids.length === 0) return false;
    return this.removeLines(ids);
  }

  /**
   * Shared by single and bulk removal. The lines stay until the server confirms, then the badge is
   * fetched again in the background.
   */
  private async removeLines(ids: number[]): Promise<boolean> {
    const res = await this.api.deleteCartItem([...ids]);
    if (!res.success) return false;
    const gone = new Set(ids);
    this.cartItems = this.cartItems.filter((l) => !gone.has(l.id));
    this.refreshCount();
    this.notifyListeners();
    return true;
  }

  getSelectedItems(): CartItem[] {
    return this.cartItems.filter((l) => l.isSelect);
  }

  get selectedItemsCount(): number {
    return this.getSelectedItems().length;
  }

  /**
   * Covers only the lines loaded so far: two at 10 and one at 5.5 give 25.5, and no selection
   * gives 0.
   */
  get selectedTotalAmount(): number {
    return this.getSelectedItems().reduce((sum, l) => sum + l.nowPrice * l.quantity, 0);
  }

  get selectedItemIds(): number[] {
    return this.getSelectedItems().map((l) => l.id);
  }

  /**
   * Nothing is stored here. An empty selection is answered without a request, and an unsuccessful
   * answer becomes a failed result built from the response.
   */
  async calculateCartTotalAmount(couponsId: number): Promise<CalculatePriceResult> {
    const ids = this.selectedItemIds;
    if (ids.length === 0) return CalculatePriceResult.fromNull();
    const res = await this.api.calculateCartTotal(ids, couponsId);
    return hasData(res)
      ? CalculatePriceResult.fromJson(asJsonMap(res.data, 'data'))
      : CalculatePriceResult.failed(res);
  }

  /**
   * Runs synchronously because sign-out does not wait for it. Advancing the session makes loads
   * and counts under way discard their answers, which would otherwise refill the emptied cart.
   */
  releaseData(): void {
    this._session++;
    this.cartItems = [];
    this._nextPage = 1;
    this.cartCount = 0;
    this.notifyListeners();
  }
}
