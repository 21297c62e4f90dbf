// The payment web view of browser builds: a frame in the page's area. Its address can be read only
// for pages of the app's own origin (the local shop serves its approval pages there); other
// origins are shown but not followed.
import type { PaymentWebViewEvents, PaymentWebViewPort, PaymentWebViewSession } from './types';

export function openPaymentFrame(
  options: { url: string; title: string; host: HTMLElement },
  events: PaymentWebViewEvents,
): PaymentWebViewSession {
  const frame = document.createElement('iframe');
  frame.title = options.title;
  frame.className = 'qb-payment-frame';
  frame.setAttribute('data-testid', 'payment-frame');
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.referrerPolicy = 'no-referrer';
  let open = true;
  let started = false;
  frame.addEventListener('load', () => {
    if (!open) return;
    if (!started) {
      started = true;
      events.onPageStarted();
    }
    let href: string | null = null;
    try {
      href = frame.contentWindow?.location.href ?? null;
    } catch {
      // Another origin: its address is not readable from here.
    }
    if (href && href !== 'about:blank') events.onUrl(href);
  });
  frame.src = options.url;
  options.host.appendChild(frame);
  return {
    close() {
      if (!open) return;
      open = false;
      frame.remove();
    },
  };
}

export const paymentFrame: PaymentWebViewPort = { open: openPaymentFrame };
