// Which web page address ends a payment, read as the web payment pages see them navigate. All tests
// are plain, case-sensitive substring tests on the whole address.
import { SL } from '../../../../generated/l10n';

/** What a web payment page closes with. */
export type WebPayResult =
  { state: 'success' } | { state: 'cancelled'; message: string } | { state: 'error'; message: string };

export const successResult = (): WebPayResult => ({ state: 'success' });
export const cancelledResult = (): WebPayResult => ({ state: 'cancelled', message: SL.current.cancelled });
export const errorResult = (message: string): WebPayResult => ({ state: 'error', message });

/** A channel's comma-separated address fragments, trimmed, empty ones dropped. */
export function indicators(text: string): string[] {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** A generic channel's page: success wins over failure; null when neither matches. */
export function commonUrlOutcome(
  url: string,
  success: readonly string[],
  failure: readonly string[],
): 'success' | 'failure' | null {
  if (success.some((f) => url.includes(f))) return 'success';
  if (failure.some((f) => url.includes(f))) return 'failure';
  return null;
}

export type PayPalUrlKind = 'success' | 'cancel' | 'return' | 'error' | null;

/** A PayPal page's address, first match wins. */
export function payPalUrlKind(url: string): PayPalUrlKind {
  if (url.includes('payment/success') || url.includes('/success?') || url.includes('/success&')) {
    return 'success';
  }
  if (url.includes('/cancel') && url.includes('token=')) return 'cancel';
  if (url.includes('/return') && url.includes('token=') && url.includes('PayerID=')) return 'return';
  if (url.includes('error') || url.includes('failed')) return 'error';
  return null;
}

/** The noise of PayPal's page that stays out of the log. */
const CONSOLE_NOISE = ['preload', 'CORS', 'unsafe-eval'];

/** The developer-log line for a console message of PayPal's page; null for its noise. */
export function payPalConsoleLine(message: string): string | null {
  return CONSOLE_NOISE.some((n) => message.includes(n)) ? null : '===WebView Console: ' + message;
}

/** The payer and token of a return address; throws when the address cannot be read. */
export function returnParams(url: string): { payerId: string | null; token: string | null } {
  const q = new URL(url).searchParams;
  return { payerId: q.get('PayerID'), token: q.get('token') };
}
