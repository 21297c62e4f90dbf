import { IonIcon } from '@ionic/react';
import { chevronForward, pricetagOutline } from 'ionicons/icons';
import { SL } from '../generated/l10n';
import type { Coupon } from '../models/coupon';
import { Utils } from '../utils/utils';
import './shop_rows.css';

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
  const terms =
    selected.option > 0
      ? sl.coupons_option_tip(Utils.formatPrice(selected.option, '$'), Utils.formatPrice(selected.money, '$'))
      : sl.coupons_no_limit;
  return { tone: 'selected', lines: [terms, '-' + Utils.formatPrice(selected.money, '$')] };
}

export interface CouponCardProps {
  status: CouponStatus;
  onTap?: () => void;
}

/** The coupon row of a checkout: a tag, "Coupons", the status text and an arrow. */
export function CouponCard({ status, onTap }: CouponCardProps) {
  return (
    <div className="qb-card-row qb-coupon-card" data-testid="coupon-card" role="button" onClick={onTap}>
      <IonIcon className="qb-card-row-icon" icon={pricetagOutline} aria-hidden="true" />
      <span className="qb-coupon-label">{SL.current.coupons}</span>
      <div className={`qb-card-row-body qb-coupon-status qb-coupon-status-${status.tone}`}>
        {status.lines.map((line, i) => (
          <div key={i}>{line}</div>
        ))}
      </div>
      <IonIcon className="qb-card-row-arrow" icon={chevronForward} aria-hidden="true" />
    </div>
  );
}
