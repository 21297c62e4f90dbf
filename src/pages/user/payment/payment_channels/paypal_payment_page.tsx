/*
 * Shows PayPal's approval address in the shared web payment frame and lays a processing card over
 * it once the outcome is settled. The state judges the addresses, repeats the payment page's check
 * after a return address, and closes the route with its result.
 */
import { IonSpinner } from '@ionic/react';
import { SL } from '../../../../generated/l10n';
import { usePageRoute } from '../../../../router/navigator_view';
import type { PageArgs } from '../../../../router/routes';
import { usePageState } from '../../../../widgets/use_page_state';
import { WebPaymentPage } from './payment_web_frame';
import { PayPalPaymentState } from './web_payment_state';

/** PayPal's approval page; closes with its outcome for the payment page. */
export function PayPalPaymentPage({ result, confirm }: PageArgs['payPalPayment']) {
  const route = usePageRoute();
  // An answer of 2 from confirm means another check a second later; other numbers end the loop
  // without closing this page.
  const s = usePageState(() => new PayPalPaymentState(confirm, (r) => route.close(r)));
  return (
    <WebPaymentPage s={s} url={result.approve} name="payPalPayment">
      {s.handled && (
        <div className="qb-payment-processing" data-testid="payment-processing">
          <div className="qb-payment-processing-card">
            <IonSpinner name="crescent" />
            <div className="qb-payment-processing-title">{SL.current.processing_payment}</div>
            <div className="qb-payment-processing-hint">{SL.current.please_do_not_close_this_page}</div>
          </div>
        </div>
      )}
    </WebPaymentPage>
  );
}
