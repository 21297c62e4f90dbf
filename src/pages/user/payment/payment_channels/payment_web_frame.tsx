/*
 * Hosts an approval address in the platform's payment web view and links it to a WebPaymentState.
 * The page draws the bar and the frame; the frame opens a session on a mounted host element and
 * passes its address, start, close and console events to the state. The state's loading flag comes
 * back down to decide whether the cover is drawn.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { SL } from '../../../../generated/l10n';
import { platform } from '../../../../platform';
import { useBackHandler } from '../../../../router/navigator_view';
import { PageScaffold } from '../../../../widgets/page_scaffold';
import type { WebPaymentState } from './web_payment_state';
import './payment_channels.css';
import { controlLabel } from '../../../../widgets/control_labels';

export interface PaymentWebFrameProps {
  url: string;
  /**
   * While true, a cover is drawn next to the host element; the host stays mounted, since the
   * session is opened on it.
   */
  loading: boolean;
  onUrl: (url: string) => void;
  onStarted: () => void;
  /**
   * WebPaymentPage answers this as a cancel, so with a PayPal state whose confirmation has started
   * it settles as success.
   */
  onClosed: () => void;
  onConsole: (message: string) => void;
}

/** The approval page in the payment web view, covered until its first page starts. */
function PaymentWebFrame({ url, loading, onUrl, onStarted, onClosed, onConsole }: PaymentWebFrameProps) {
  const host = useRef<HTMLDivElement>(null);
  const events = useRef({ onUrl, onStarted, onClosed, onConsole });
  // The session lives as long as the url, while the parent passes new arrow functions on each
  // render. Refreshing the ref lets the open session reach the newest ones; as effect dependencies
  // they would close and reopen the web view on each render.
  events.current = { onUrl, onStarted, onClosed, onConsole };
  useEffect(() => {
    if (!host.current) return;
    const session = platform().paymentWebView.open(
      { url, title: SL.current.paypal_payment, host: host.current },
      {
        onUrl: (u) => events.current.onUrl(u),
        onPageStarted: () => events.current.onStarted(),
        onClosed: () => events.current.onClosed(),
        onConsole: (m) => events.current.onConsole(m),
      },
    );
    // Runs on unmount and before a changed url opens its own session, so sessions on the same host
    // do not pile up.
    return () => session.close();
  }, [url]);
  return (
    <div className="qb-payment-web">
      <div ref={host} className="qb-payment-web-host" />
      {loading && (
        <div className="qb-payment-web-cover" data-testid="payment-web-loading">
          <IonSpinner name="crescent" />
          <div className="qb-payment-web-cover-text">{SL.current.loading_paypal_payment}</div>
        </div>
      )}
    </div>
  );
}

export interface WebPaymentPageProps {
  s: WebPaymentState;
  url: string;
  name: string;
  /** The bar's leading button: a close cross in place of the back arrow. */
  closeIcon?: string;
  /** Drawn over the web view. */
  children?: ReactNode;
}

/** The frame of both web payment pages: the system back blocked, the bar's button cancels. */
export function WebPaymentPage({ s, url, name, closeIcon, children }: WebPaymentPageProps) {
  useBackHandler(() => {});
  return (
    <PageScaffold
      title={SL.current.paypal_payment}
      centerTitle
      leading={
        closeIcon ? (
          <IonButton
            aria-label={controlLabel('close')}
            data-testid="page-back"
            onClick={() => s.handlePaymentCancel()}
          >
            <IonIcon slot="icon-only" icon={closeIcon} />
          </IonButton>
        ) : undefined
      }
      onBack={() => s.handlePaymentCancel()}
      scroll={false}
      className="qb-payment-web-page"
      name={name}
    >
      <PaymentWebFrame
        url={url}
        loading={s.loading}
        onUrl={(u) => s.handleUrlChange(u)}
        onStarted={() => s.pageStarted()}
        onClosed={() => s.handlePaymentCancel()}
        onConsole={(m) => s.pageConsole(m)}
      />
      {children}
    </PageScaffold>
  );
}
