// What the checkout's coupon row says, apart from its view so that checkout states need no view code.
import { SL } from '../generated/l10n';
import type { Coupon } from '../models/coupon';
import { Utils } from '../utils/utils';

export interface CouponStatus {
  tone: 'none' | 'available' | 'selected';
  lines: string[];
}

/**
 * What the coupon row says: the chosen coupon's terms and value, else how many coupons are held.
 */
export function couponStatus(selected: Coupon | null, heldCount: number): CouponStatus {
  const sl = SL.current;
  if (!selected) {
    return heldCount < 1
      ? { tone: 'none', lines: [sl.no_coupons] }
      : { tone: 'available', lines: [sl.coupons_available(heldCount)] };
  }
  // "$10 off $50": the amount taken off first, then the minimum spend.
  const terms =
    selected.option > 0
      ? sl.coupons_option_tip(Utils.formatPrice(selected.money, '$'), Utils.formatPrice(selected.option, '$'))
      : sl.coupons_no_limit;
  return { tone: 'selected', lines: [terms, '-' + Utils.formatPrice(selected.money, '$')] };
}
