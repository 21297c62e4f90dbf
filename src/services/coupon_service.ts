import { ApiManager } from '../apis/api_manager';
import { SL } from '../generated/l10n';
import { Coupon } from '../models/coupon';
import { readPage, type PageCode } from '../models/json_reader';
import { ChangeNotifier } from '../utils/change_notifier';
import { Toast } from '../utils/toast';
import type { ServiceRegistry } from './service_registry';

/** The signed-in user's coupons, ordered by minimum spend, and coupon codes. */
export class CouponService extends ChangeNotifier {
  static readonly pageSize = 10;

  couponIds: number[] = [];
  coupons = new Map<number, Coupon>();
  private _nextPage = 1;
  /** Advanced by releaseData, so an answer that began before a sign-out is dropped. */
  private _session = 0;

  constructor(_registry?: ServiceRegistry) {
    super();
  }

  getCoupon(id: number): Coupon | null {
    return this.coupons.get(id) ?? null;
  }

  /** 0 failed, 1 more pages follow, 2 last page. Does not notify. */
  async getMyCoupons(refresh = false): Promise<PageCode> {
    if (refresh) this._nextPage = 1;
    const session = this._session;
    const res = await ApiManager.instance.commonApi.getCoupons({
      pageNum: this._nextPage,
      pageSize: CouponService.pageSize,
      status: 1,
      type: 1,
      minMoney: 0,
    });
    if (!res.success || res.data === null || res.data === undefined || session !== this._session) return 0;
    const page = readPage(res.data, Coupon.fromJson, { pageNum: 10, pages: 'required' });
    if (page.pageNum === 1) {
      this.couponIds = [];
      this.coupons.clear();
    }
    for (const coupon of page.list) {
      if (!this.coupons.has(coupon.id)) this.couponIds.push(coupon.id);
      this.coupons.set(coupon.id, coupon);
    }
    const spend = (id: number) => this.coupons.get(id)?.option;
    // Stable sort: coupons of equal minimum spend keep the order they arrived in.
    this.couponIds.sort((a, b) => {
      const x = spend(a);
      const y = spend(b);
      return x === undefined || y === undefined ? 0 : x - y;
    });
    if (page.pageNum < page.pages) {
      this._nextPage = page.pageNum + 1;
      return 1;
    }
    return 2;
  }

  async redeemCoupon(code: string): Promise<boolean> {
    const res = await ApiManager.instance.commonApi.addCoupon(code);
    if (!res.success || res.data === null || res.data === undefined) {
      Toast.showError(res.msg ? res.msg : SL.current.redeem_failed);
      return false;
    }
    await this.getMyCoupons(true);
    this.notifyListeners();
    Toast.showSuccess(SL.current.redeem_success);
    return true;
  }

  /** Sign-out: the previous user's coupons must not be offered to the next one. */
  releaseData(): void {
    this._session++;
    this.couponIds = [];
    this.coupons.clear();
    this._nextPage = 1;
    this.notifyListeners();
  }
}
