/*
 * Sends events through GoogleAnalytics into a fake platform and compares what the fake recorded.
 * The platform is a shared installation, so a new fake goes in before each test and no event
 * carries over to the next. The table covers the event functions, and a separate test covers the
 * user id, which is stored on the fake rather than recorded as an event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakePlatform } from '../platform/fake';
import { GoogleAnalytics } from './google_analytics';

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
});

describe('GoogleAnalytics', () => {
  // Each row holds a function rather than a finished call, because the table is built while tests
  // are collected, before beforeEach has installed a fake. The rows for the art number pin a
  // difference: an empty one is dropped from add_to_cart but sent as '' with add_to_wishlist,
  // while null is dropped there. The app_open row expects {} although logAppOpen passes no
  // parameters, so the fake must record a missing object as an empty one.
  it.each<[string, () => Promise<void>, string, Record<string, string | number>]>([
    ['app open', () => GoogleAnalytics.logAppOpen(), 'app_open', {}],
    [
      'login',
      () => GoogleAnalytics.logLogin('google'),
      'login',
      { method: 'google', affiliation: 'official' },
    ],
    ['sign-up', () => GoogleAnalytics.logSignUp(), 'sign_up', { method: 'email', affiliation: 'official' }],
    [
      'search',
      () => GoogleAnalytics.logSearch(12, 'sunset'),
      'search',
      { search_term: 'sunset', number_of_search_results: 12 },
    ],
    [
      'share',
      () => GoogleAnalytics.logShare('download', 'https://x.test'),
      'share',
      { content_type: 'download', item_id: 'https://x.test', method: 'copy_link' },
    ],
    [
      'add to cart without art number',
      () => GoogleAnalytics.logAddToCart('', '7', 'Sunset', 20, 20),
      'add_to_cart',
      {
        item_id: '7',
        item_name: 'Sunset',
        quantity: 1,
        affiliation: 'official',
        price: 20,
        value: 20,
        currency: 'USD',
      },
    ],
    [
      'add to cart with art number',
      () => GoogleAnalytics.logAddToCart('A-12', '7', 'Sunset', 20, 20),
      'add_to_cart',
      {
        item_id: '7',
        item_name: 'Sunset',
        quantity: 1,
        affiliation: 'official',
        item_category: 'A-12',
        price: 20,
        value: 20,
        currency: 'USD',
      },
    ],
    [
      'wishlist with empty art number',
      () => GoogleAnalytics.logAddToWishlist('', '7', 'Sunset', 20, 20),
      'add_to_wishlist',
      {
        item_id: '7',
        item_name: 'Sunset',
        affiliation: 'official',
        item_category: '',
        quantity: 1,
        price: 20,
        value: 20,
        currency: 'USD',
      },
    ],
    [
      'wishlist without art number',
      () => GoogleAnalytics.logAddToWishlist(null, '7', 'Sunset', 20, 20),
      'add_to_wishlist',
      {
        item_id: '7',
        item_name: 'Sunset',
        affiliation: 'official',
        quantity: 1,
        price: 20,
        value: 20,
        currency: 'USD',
      },
    ],
    [
      'remove 3 pieces at 20',
      () => GoogleAnalytics.logRemoveFromCart('A-1', '9', 'Dawn', 3, 20, 60),
      'remove_from_cart',
      {
        item_id: '9',
        item_name: 'Dawn',
        affiliation: 'official',
        item_category: 'A-1',
        quantity: 3,
        price: 20,
        value: 60,
        currency: 'USD',
      },
    ],
    ['view cart', () => GoogleAnalytics.logViewCart(45.5), 'view_cart', { value: 45.5, currency: 'USD' }],
    [
      'begin checkout',
      () => GoogleAnalytics.logBeginCheckout(2, 99),
      'begin_checkout',
      { affiliation: 'official', num_items: 2, value: 99, currency: 'USD' },
    ],
    [
      'purchase',
      () => GoogleAnalytics.logPurchase('QB2026', 105),
      'purchase',
      { transaction_id: 'QB2026', value: 105, currency: 'USD', affiliation: 'official' },
    ],
  ])('%s', async (_name, send, event, params) => {
    await send();
    // Comparing the whole list also proves that one call sends exactly one event. The order of the
    // parameters does not matter to toEqual.
    expect(fake.analyticsEvents).toEqual([{ name: event, params }]);
  });

  it('sets and clears the user id', async () => {
    // Setting an id first gives the later null something to clear; without it, an initial null
    // would pass as well.
    await GoogleAnalytics.setUserId('42');
    expect(fake.analyticsUserId).toBe('42');
    await GoogleAnalytics.setUserId(null);
    expect(fake.analyticsUserId).toBeNull();
  });
});
