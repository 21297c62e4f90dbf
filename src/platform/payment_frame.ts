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
    if (href && events.onConsole) copyConsole(frame.contentWindow!, (m) => open && events.onConsole?.(m));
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

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Passes what a readable page writes to its console on, as one line of its arguments. */
function copyConsole(win: Window, onMessage: (message: string) => void): void {
  const target = (win as Window & { console: Console }).console;
  for (const method of CONSOLE_METHODS) {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      original(...args);
      onMessage(args.map((a) => (typeof a === 'string' ? a : safeText(a))).join(' '));
    };
  }
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null && !(value instanceof Error)
      ? JSON.stringify(value)
      : String(value);
  } catch {
    return String(value);
  }
}

export const paymentFrame: PaymentWebViewPort = { open: openPaymentFrame };
