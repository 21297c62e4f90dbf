// Usage analytics: one function per standard e-commerce event, with the app's fixed values.
import { platform, type AnalyticsParams } from '../platform';

/**
 * Goes out beside each `value`. Amounts are not converted here, so callers must pass them in this
 * currency.
 */
const CURRENCY = 'USD';
const AFFILIATION = 'official';

/** Drops the parameters whose value is absent. */
function params(entries: Record<string, string | number | null | undefined>): AnalyticsParams {
  const out: AnalyticsParams = {};
  // Only null and undefined are dropped. A plain truthiness test would also lose 0 and '', for
  // example the count of a search that found nothing.
  for (const [k, v] of Object.entries(entries)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/**
 * The platform is looked up on each call, so one installed later is picked up. The promise is
 * returned without a catch, so a rejected send reaches the caller.
 */
function log(name: string, p?: AnalyticsParams): Promise<void> {
  return platform().analytics.logEvent(name, p);
}

/**
 * Keeps no state: each event method shapes its arguments into one parameter object and hands it to
 * `log`. Totals are taken as given, never worked out from price and quantity.
 */
export class GoogleAnalytics {
  static logAppOpen(): Promise<void> {
    // Passes no parameter object at all, so the platform receives undefined as the second
    // argument.
    return log('app_open');
  }

  /** `method`: "email", "google" or "apple". */
  static logLogin(method: string): Promise<void> {
    return log('login', params({ method, affiliation: AFFILIATION }));
  }

  static logSignUp(): Promise<void> {
    return log('sign_up', params({ method: 'email', affiliation: AFFILIATION }));
  }

  static logSearch(resultCount: number, searchTerm: string): Promise<void> {
    // The count comes first in the signature but the term first in the event; a count of 0 is
    // still sent.
    return log('search', params({ search_term: searchTerm, number_of_search_results: resultCount }));
  }

  static logShare(contentType: string, itemId: string): Promise<void> {
    // The method is fixed, whatever the content type: a "download" share is also reported as
    // copy_link.
    return log('share', params({ content_type: contentType, item_id: itemId, method: 'copy_link' }));
  }

  /** The category (the art number) is sent only when it is present and not empty. */
  static logAddToCart(
    category: string | null | undefined,
    itemId: string,
    itemName: string,
    price: number,
    value: number,
  ): Promise<void> {
    // An empty category becomes undefined here because `params` would let '' through. Quantity is
    // fixed at 1, so adding several pieces shows only in the `value` the caller passes.
    return log(
      'add_to_cart',
      params({
        item_id: itemId,
        item_name: itemName,
        quantity: 1,
        affiliation: AFFILIATION,
        item_category: category ? category : undefined,
        price,
        value,
        currency: CURRENCY,
      }),
    );
  }

  /** The category is sent whenever it is present, also when empty. */
  static logAddToWishlist(
    category: string | null | undefined,
    itemId: string,
    itemName: string,
    price: number,
    value: number,
  ): Promise<void> {
    // The category goes in unchanged, so `params` alone decides: null and undefined vanish, '' is
    // sent.
    return log(
      'add_to_wishlist',
      params({
        item_id: itemId,
        item_name: itemName,
        affiliation: AFFILIATION,
        item_category: category,
        quantity: 1,
        price,
        value,
        currency: CURRENCY,
      }),
    );
  }

  static logRemoveFromCart(
    category: string | null | undefined,
    itemId: string,
    itemName: string,
    quantity: number,
    price: number,
    value: number,
  ): Promise<void> {
    // `value` should be the total for the removed pieces, such as 60 for 3 at a `price` of 20;
    // nothing here checks that they agree.
    return log(
      'remove_from_cart',
      params({
        item_id: itemId,
        item_name: itemName,
        affiliation: AFFILIATION,
        item_category: category,
        quantity,
        price,
        value,
        currency: CURRENCY,
      }),
    );
  }

  static logViewCart(value: number): Promise<void> {
    return log('view_cart', params({ value, currency: CURRENCY }));
  }

  static logBeginCheckout(itemCount: number, value: number): Promise<void> {
    return log(
      'begin_checkout',
      params({ affiliation: AFFILIATION, num_items: itemCount, value, currency: CURRENCY }),
    );
  }

  static logPurchase(orderNumber: string, value: number): Promise<void> {
    return log(
      'purchase',
      params({ transaction_id: orderNumber, value, currency: CURRENCY, affiliation: AFFILIATION }),
    );
  }

  /** The signed-in user's id as text, or null to clear it. */
  static setUserId(userId: string | null): Promise<void> {
    // Bypasses `params` on purpose of the contract: null has a meaning here and must reach the
    // platform.
    return platform().analytics.setUserId(userId);
  }
}
