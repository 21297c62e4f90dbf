/*
 * Draws the last step before paying for a custom order and passes every action on to
 * CustomConfirmState. LoadDataWidget runs initLoadDatas first, and its builder then lays out a
 * scrolling part with picture, details, address and coupon above a fixed bottom section with the
 * agreement and pay button. The quote arrives separately from that load, so the details can appear
 * while the total is still pending. The page lends the state two callbacks, one to close the route
 * and one to scroll down to the end.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, timerOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { SL } from '../../generated/l10n';
import { GoRouterExtension } from '../../router/navigation';
import { usePageRoute } from '../../router/navigator_view';
import type { CustomConfirmArgs } from '../../router/routes';
import { GlobalConfig } from '../../services/config_service';
import { Utils } from '../../utils/utils';
import { AddressCard } from '../../widgets/address_card';
import { CountdownTimer } from '../../widgets/countdown_timer';
import { CouponCard } from '../../widgets/coupon_card';
import { LoadDataWidget } from '../../widgets/load_data_widget';
import { PageScaffold } from '../../widgets/page_scaffold';
import { animateScrollTop, scrollEnd } from '../../widgets/animated_scroll';
import { usePageState } from '../../widgets/use_page_state';
import { CustomConfirmState } from './custom_confirm_state';
import './custom.css';

/** The scroll down to the agreement when it is not ticked. */
const AGREEMENT_SCROLL_MS = 500;

/**
 * One shared object, so the countdown gets the same style reference on each render instead of a
 * new empty object.
 */
const NO_STYLE = {};

/**
 * An empty string as the value means it is not known yet and draws a spinner instead of text.
 * Details relies on this for the total, which stays '' until the quote is above 0.
 */
function InfoRow({
  label,
  value,
  trailing,
  testId,
}: {
  label: string;
  value: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="qb-confirm-row" data-testid={testId}>
      <span className="qb-confirm-row-label">{label}</span>
      {value === '' ? (
        <IonSpinner name="crescent" className="qb-confirm-row-spinner" />
      ) : (
        <span className="qb-confirm-row-value">{value}</span>
      )}
      {trailing}
    </div>
  );
}

function ReferencePicture({ bytes }: { bytes: Uint8Array }) {
  // An object URL is made once per byte array. Without the memo each render would create another
  // URL for the same picture and make the image load again.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })),
    [bytes],
  );
  // The cleanup releases the URL when it is replaced or the component unmounts; until it is
  // revoked, the browser keeps the picture's data in memory.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <>
      <h2 className="qb-confirm-title">{SL.current.reference_image}</h2>
      <div className="qb-confirm-picture-box">
        <img
          className="qb-confirm-picture"
          src={url}
          alt={SL.current.reference_image}
          data-testid="confirm-picture"
        />
      </div>
    </>
  );
}

/**
 * The ratio is written height first, so a ratioWidth of 4 and a ratioHeight of 3 read as 3:4. The
 * original price appears beside the total only when the quote is lower: 80 against 100 shows both,
 * 100 against 100 shows the total alone.
 */
function Details({ s }: { s: CustomConfirmState }) {
  const sl = SL.current;
  const a = s.args;
  // Read once, so the amount, the spinner choice and the price comparison below all use the same
  // quote.
  const total = s.total;
  return (
    <div className="qb-confirm-details" data-testid="confirm-details">
      <h2 className="qb-confirm-title">{sl.custom_info}</h2>
      <InfoRow label={sl.aspect_ratio + ':'} value={`${a.ratioHeight}:${a.ratioWidth}`} />
      <InfoRow label={sl.size0 + ':'} value={a.sizeOption.option} />
      <InfoRow label={sl.frame + ':'} value={a.frameOption.option} />
      <InfoRow
        label={sl.actual_payment + ':'}
        testId="confirm-total"
        value={total > 0 ? <span className="qb-confirm-total">{Utils.formatPrice(total, '$')}</span> : ''}
        trailing={
          total > 0 && total < a.originalPrice ? (
            <span className="qb-confirm-was">{Utils.formatPrice(a.originalPrice, '$')}</span>
          ) : undefined
        }
      />
      {s.saleRunning && (
        <div className="qb-confirm-sale">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <CountdownTimer
            endTime={a.endDiscountTime}
            style={NO_STYLE}
            prefix={sl.limited_time_offer + ' '}
            onFinished={() => s.saleEnded()}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The pay button is never disabled; qb-ready only changes its look once there is a total. Taps
 * that come too early or repeat are dropped inside processCustomOrder, which returns when the
 * total is not above 0 or a payment is already running.
 */
function BottomSection({ s }: { s: CustomConfirmState }) {
  const sl = SL.current;
  return (
    <div className="qb-confirm-bottom" data-testid="confirm-bottom">
      <div className="qb-confirm-agreement">
        <button
          type="button"
          role="checkbox"
          aria-checked={s.agreed}
          aria-label={sl.custom_agreement2}
          className={'qb-confirm-tick qb-hit' + (s.agreed ? ' qb-on' : '')}
          data-testid="confirm-agree"
          onClick={() => s.toggleAgreement()}
        >
          {s.agreed && <IonIcon icon={checkmark} aria-hidden="true" />}
        </button>
        <span
          className="qb-confirm-agreement-text qb-hit"
          role="link"
          onClick={() => GoRouterExtension.goToWebView(sl.custom_agreement2, GlobalConfig.customAgreement)}
        >
          {sl.custom_agreement1}
          <span className="qb-confirm-agreement-link">{sl.custom_agreement2}</span>
        </span>
      </div>
      <IonButton
        expand="block"
        className={'qb-confirm-pay' + (s.total > 0 ? ' qb-ready' : '')}
        data-testid="confirm-pay"
        onClick={() => void s.processCustomOrder()}
      >
        {sl.to_payment}
      </IonButton>
    </div>
  );
}

/** The custom order's confirmation: reference picture, details, address, coupon and payment. */
export function CustomConfirmPage(args: CustomConfirmArgs) {
  const route = usePageRoute();
  const scroller = useRef<HTMLDivElement>(null);
  // The callbacks keep the state free of the router and the DOM: it decides when to leave or
  // scroll, and the page knows how.
  const s = usePageState(
    (registry) =>
      new CustomConfirmState(
        registry,
        args,
        () => route.close(),
        () => {
          // The ref is read at the moment of the call, because the scrolling element only exists
          // once the builder has rendered. If it is absent, the scroll is skipped.
          const el = scroller.current;
          if (el) animateScrollTop(el, scrollEnd(el), AGREEMENT_SCROLL_MS, 'ease-in-out');
        },
      ),
  );
  // Address and coupon belong to the shared checkout core, so the two cards below read from it and
  // call it directly rather than through the state.
  const core = s.core;
  return (
    <PageScaffold
      title={SL.current.custom_confirm}
      centerTitle
      className="qb-confirm"
      name="customConfirm"
      scroll={false}
    >
      <LoadDataWidget
        needLogin
        loader={s.initLoadDatas}
        builder={() => (
          <div className="qb-confirm-frame">
            <div className="qb-confirm-scroll" ref={scroller}>
              {args.image && <ReferencePicture bytes={args.image.bytes} />}
              <Details s={s} />
              <AddressCard address={core.address} onTap={() => void core.pickAddress()} />
              <CouponCard status={core.couponStatus} onTap={() => void core.pickCoupon()} />
            </div>
            <BottomSection s={s} />
          </div>
        )}
      />
    </PageScaffold>
  );
}
