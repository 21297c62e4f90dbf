// What a coupon of the coupons page shows and whether it can be chosen.
import { SL } from '../../../generated/l10n';
import type { Coupon } from '../../../models/coupon';
import { TimeSyncUtils } from '../../../utils/time_sync_utils';
import { Utils } from '../../../utils/utils';

/** Status 2 is used; only type 1 applies at checkout. */
const USED = 2;
const CHECKOUT_TYPE = 1;

type RuledCoupon = Pick<Coupon, 'status' | 'type' | 'option' | 'endTime'>;

/** Its end time has come by the server's clock (the shop refuses it from then on). */
export function isExpired(coupon: Pick<Coupon, 'endTime'>, now: Date = TimeSyncUtils.now()): boolean {
  return coupon.endTime !== null && coupon.endTime.getTime() <= now.getTime();
}

/**
 * Usable: not used, of the checkout kind, not expired, and, when a coupon is being chosen for an
 * amount, a minimum spend the amount reaches (an equal amount counts).
 */
export function isUsable(
  coupon: RuledCoupon,
  selectionMode: boolean,
  currentAmount: number,
  now: Date = TimeSyncUtils.now(),
): boolean {
  if (coupon.status === USED || coupon.type !== CHECKOUT_TYPE || isExpired(coupon, now)) return false;
  return !selectionMode || coupon.option <= currentAmount;
}

/** Whether a tap chooses the coupon: only in selection mode, and only a usable one. */
export function canChoose(
  coupon: RuledCoupon,
  selectionMode: boolean,
  currentAmount: number,
  now: Date = TimeSyncUtils.now(),
): boolean {
  return selectionMode && isUsable(coupon, true, currentAmount, now);
}

export type CouponChip = 'used' | 'available' | 'unavailable';

export function chipOf(coupon: Pick<Coupon, 'status'>, usable: boolean): CouponChip {
  if (coupon.status === USED) return 'used';
  return usable ? 'available' : 'unavailable';
}

export function chipText(chip: CouponChip): string {
  const sl = SL.current;
  return chip === 'used' ? sl.used : chip === 'available' ? sl.available : sl.unavailable;
}

/** The value with its currency in front: 5 in USD reads "USD:5". */
export function valueText(coupon: Pick<Coupon, 'money' | 'currency'>): string {
  return Utils.formatPrice(coupon.money, coupon.currency + ':');
}

/** "Min. Spend $50 to Use", or "No Minimum Spend" for an option of 0. */
export function conditionText(coupon: Pick<Coupon, 'option'>): string {
  const sl = SL.current;
  return coupon.option > 0 ? sl.coupons_option(Utils.formatPrice(coupon.option, '$')) : sl.coupons_no_limit;
}

/** The expiry line, when the end time is known. */
export function endTimeText(coupon: Pick<Coupon, 'endTime'>): string | null {
  return coupon.endTime ? SL.current.coupons_end_time(Utils.formatDateTime(coupon.endTime)) : null;
}

/** The use line, for a used coupon whose use time is known. */
export function useTimeText(coupon: Pick<Coupon, 'status' | 'useTime'>): string | null {
  if (coupon.status !== USED || !coupon.useTime) return null;
  return SL.current.coupons_use_time(Utils.formatDateTime(coupon.useTime));
}
