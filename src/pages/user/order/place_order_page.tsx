/*
 * Lays out the checkout: a scrolling part with address, ordered lines and coupon, and a fixed
 * bottom part with the total and the pay button. Both parts draw from one PlaceOrderState, whose
 * core holds the address, coupon and quote. Loading completes before the quote arrives, so the
 * bottom part has to cope with a total that is not there yet.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { SL } from '../../../generated/l10n';
import type { PageArgs } from '../../../router/routes';
import { usePageRoute } from '../../../router/navigator_view';
import { AddressCard } from '../../../widgets/address_card';
import { CouponCard } from '../../../widgets/coupon_card';
import { LoadDataWidget } from '../../../widgets/load_data_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PriceLine, PriceText } from '../../../widgets/price_line';
import { ProductLine, QuantityChip } from '../../../widgets/product_line';
import { usePageState } from '../../../widgets/use_page_state';
import { PlaceOrderState } from './place_order_state';
import './order.css';

/**
 * Line prices are the unit price times the quantity, so two pieces at 349 show 698. They ignore
 * the coupon, which only affects the quoted total below. The index is part of the key because
 * lines may share both id and specification.
 */
function CheckoutContent({ s }: { s: PlaceOrderState }) {
  const core = s.core;
  return (
    <div className="qb-checkout-content">
      <AddressCard address={core.address} onTap={() => void core.pickAddress()} />
      <div className="qb-checkout-lines">
        {s.lines.map((line, i) => (
          <ProductLine
            key={`${line.id}-${line.commoditySpecificationId}-${i}`}
            picture={line.picture}
            name={line.name}
            artNo={line.artNo}
            specification={s.specificationText(line)}
            price={
              <PriceText
                price={line.price * line.quantity}
                originalPrice={line.originalPrice * line.quantity}
              />
            }
            trailing={<QuantityChip quantity={line.quantity} />}
          />
        ))}
      </div>
      <CouponCard status={core.couponStatus} onTap={() => void core.pickCoupon()} />
    </div>
  );
}

/**
 * A total of 0 means there is no accepted quote: a spinner replaces the price and the button is
 * disabled. processPayment checks the same condition again.
 */
function BottomSection({ s }: { s: PlaceOrderState }) {
  const total = s.core.quotedTotal;
  return (
    <div className="qb-checkout-bottom" data-testid="checkout-bottom">
      <PriceLine label={SL.current.actual_payment}>
        {total > 0 ? (
          <span data-testid="checkout-total">
            <PriceText price={total} large />
          </span>
        ) : (
          <IonSpinner name="crescent" className="qb-checkout-spinner" data-testid="checkout-quoting" />
        )}
      </PriceLine>
      <IonButton
        expand="block"
        className="qb-checkout-pay"
        disabled={total <= 0}
        onClick={() => void s.processPayment()}
      >
        {SL.current.to_payment}
      </IonButton>
    </div>
  );
}

/** The checkout of the pre-order lines, from a painting's "Buy Now" or from the cart. */
export function PlaceOrderPage({ source }: PageArgs['placeOrder']) {
  const route = usePageRoute();
  // The state closes this page through the callback, after opening the payment page or when the
  // user picks Return in the retry dialog.
  const s = usePageState((registry) => new PlaceOrderState(registry, source, () => route.close()));
  // The loader can be passed unwrapped because initLoadDatas is an arrow property and keeps its
  // this.
  return (
    <PageScaffold
      title={SL.current.art_order}
      centerTitle
      className="qb-checkout"
      name="placeOrder"
      scroll={false}
    >
      <LoadDataWidget
        needLogin
        loader={s.initLoadDatas}
        builder={() => (
          <div className="qb-checkout-frame">
            <div className="qb-checkout-scroll">
              <CheckoutContent s={s} />
            </div>
            <BottomSection s={s} />
          </div>
        )}
      />
    </PageScaffold>
  );
}
