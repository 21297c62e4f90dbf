/*
 * Draws a checkout's coupon row from a ready-made status: the tone picks the colour class and each
 * line gets its own element, so the wording is decided before it gets here.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, pricetagOutline } from 'ionicons/icons';
import { SL } from '../generated/l10n';
import type { CouponStatus } from './coupon_status';
import './shop_rows.css';

/**
 * Without onTap the row looks the same and a tap does nothing.
 */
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
