/*
 * Ties a CommonPaymentState to the shared web payment frame. The frame passes address and cancel
 * events to the state, which settles on its first outcome and closes the route through the
 * callback given here.
 */
import { closeOutline } from 'ionicons/icons';
import { usePageRoute } from '../../../../router/navigator_view';
import type { PageArgs } from '../../../../router/routes';
import { usePageState } from '../../../../widgets/use_page_state';
import { WebPaymentPage } from './payment_web_frame';
import { CommonPaymentState } from './web_payment_state';

/** A generic channel's approval page; closes with its outcome for the payment page. */
export function CommonPaymentPage({ result, successChanges, failureChanges }: PageArgs['commonPayment']) {
  const route = usePageRoute();
  const s = usePageState(() => new CommonPaymentState(successChanges, failureChanges, (r) => route.close(r)));
  return <WebPaymentPage s={s} url={result.approve} name="commonPayment" closeIcon={closeOutline} />;
}
