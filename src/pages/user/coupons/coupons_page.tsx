/*
 * Draws the coupons page as a paged list of cards with a button for redeeming a code. Opened in
 * selection mode, it also lets the buyer pick a coupon for an amount, and the page's route is
 * closed with the result the state hands over. What a card says and whether it looks usable comes
 * from the coupon rules, while taps and redeeming go to one page state. The redeem dialog is shown
 * as an overlay and gets that same state as a property.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add, pricetag } from 'ionicons/icons';
import { useState } from 'react';
import { SL } from '../../../generated/l10n';
import type { Coupon } from '../../../models/coupon';
import { appNavigator } from '../../../router/navigator_key';
import { usePageRoute } from '../../../router/navigator_view';
import type { RouteParams } from '../../../router/routes';
import { CouponService } from '../../../services/coupon_service';
import { ImageEx } from '../../../widgets/image_ex';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedBody } from '../../../widgets/paged_body';
import { usePageState } from '../../../widgets/use_page_state';
import {
  chipOf,
  chipText,
  conditionText,
  endTimeText,
  isUsable,
  useTimeText,
  valueText,
} from './coupon_rules';
import { CouponsState } from './coupons_state';
import './coupons.css';

function CouponItemCard({ s, coupon }: { s: CouponsState; coupon: Coupon }) {
  // The amount matters only in selection mode. A coupon with a minimum of 50, unused, unexpired
  // and of the checkout kind, is unusable for an amount of 30 there, but usable in the plain list.
  const usable = isUsable(coupon, s.selectionMode, s.currentAmount);
  // A used coupon gets the used chip before usability is looked at, so it does not read as merely
  // unavailable.
  const chip = chipOf(coupon, usable);
  // Both texts are null when their time is unknown, and the use text also when the coupon is not
  // used; the matching line is then left out.
  const ends = endTimeText(coupon);
  const used = useTimeText(coupon);
  // The tap handler is attached in both modes and on unusable cards too, so the decision rests
  // with the state's choose. Only the button role depends on the mode.
  return (
    <div
      className={usable ? 'qb-coupon-item' : 'qb-coupon-item qb-coupon-item-off'}
      data-coupon-id={coupon.id}
      data-usable={usable ? 'true' : 'false'}
      role={s.selectionMode ? 'button' : undefined}
      onClick={() => s.choose(coupon)}
    >
      <div className="qb-coupon-item-block">
        {coupon.icon !== '' ? (
          <ImageEx url={coupon.icon} width={50} height={50} fit="contain" />
        ) : (
          <IonIcon className="qb-coupon-item-tag" icon={pricetag} aria-hidden="true" />
        )}
      </div>
      <div className="qb-coupon-item-body">
        <div className="qb-coupon-item-value">{valueText(coupon)}</div>
        <div className="qb-coupon-item-line">{conditionText(coupon)}</div>
        {ends !== null && <div className="qb-coupon-item-line qb-coupon-item-gap">{ends}</div>}
        <div className="qb-coupon-item-foot qb-coupon-item-gap">
          <span className={'qb-coupon-chip qb-coupon-chip-' + chip}>{chipText(chip)}</span>
          {used !== null && <span className="qb-coupon-item-used">{used}</span>}
        </div>
      </div>
    </div>
  );
}

function RedeemDialog({ s }: { s: CouponsState }) {
  const route = usePageRoute();
  // The typed code lives in the dialog, so each opening begins with an empty field. A missing
  // input value is turned into an empty string, which keeps the state a string.
  const [code, setCode] = useState('');
  const sl = SL.current;
  // Cancel closes at once. Add passes the closing on as a callback, so the dialog does not close
  // by itself on the tap and redeemCoupon decides when to call it.
  return (
    <div className="qb-dialog qb-coupons-dialog" role="alertdialog" aria-modal="true" data-dialog="redeem">
      <div className="qb-dialog-title">{sl.add_coupon}</div>
      <IonInput
        className="qb-coupons-code"
        fill="outline"
        label={sl.coupon_code}
        labelPlacement="floating"
        placeholder={sl.please_enter_coupon_code}
        autocapitalize="characters"
        value={code}
        onIonInput={(e) => setCode(String(e.detail.value ?? ''))}
      />
      <div className="qb-coupons-dialog-hint">{sl.please_enter_coupon_code}</div>
      <div className="qb-dialog-actions">
        <IonButton fill="clear" className="qb-coupons-dialog-cancel" onClick={() => route.close()}>
          {sl.cancel}
        </IonButton>
        <IonButton
          fill="clear"
          className="qb-coupons-dialog-add"
          onClick={() => void s.redeemCoupon(code, () => route.close())}
        >
          {sl.add}
        </IonButton>
      </div>
    </div>
  );
}

/** The buyer's coupons; in selection mode a usable one is chosen for the amount. */
export function CouponsPage({ selectionMode, currentAmount }: RouteParams<'coupons'>) {
  const route = usePageRoute();
  // The state gets a callback for closing instead of the route itself; the value it passes becomes
  // the result for whoever opened the page.
  const s = usePageState(
    (registry) => new CouponsState(registry, selectionMode, currentAmount, (r) => route.close(r)),
  );
  const sl = SL.current;
  const openRedeem = () => {
    // Asked before the dialog is shown, so a refusal opens nothing.
    if (!s.canRedeem()) return;
    void appNavigator().showOverlay(<RedeemDialog s={s} />, { name: 'redeemCoupon', backDismissible: true });
  };
  // Title and card role follow the state's selection mode, the same value the usability check
  // uses, so they cannot disagree. Cards are keyed by coupon id, which therefore has to be unique
  // within the list.
  return (
    <PageScaffold
      title={s.selectionMode ? sl.select_coupon : sl.my_coupons}
      scroll={false}
      className="qb-coupons"
      name="coupons"
      actions={
        <IonButton aria-label={sl.add_coupon} data-testid="coupons-add" onClick={openRedeem}>
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      }
    >
      <div className="qb-coupons-frame">
        <PagedBody
          needLogin
          list={s.list}
          watch={CouponService}
          className="qb-coupons-scroll"
          items={() => (
            <div className="qb-coupons-list">
              {s.coupons.map((c) => (
                <CouponItemCard key={c.id} s={s} coupon={c} />
              ))}
            </div>
          )}
        />
      </div>
    </PageScaffold>
  );
}
