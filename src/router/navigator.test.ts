/*
 * Exercises the navigation stack and the route table without rendering anything: pages are opened
 * and closed on a navigator, and the checks read its entries, the props of their elements and the
 * promises the pushes returned. Most cases start from `setup`, which publishes a navigator through
 * `navigatorKey`, so the `GoRouterExtension` calls act on the same stack the test inspects; the
 * redirect chains use a navigator with its own small table. A push promise stays pending until its
 * entry leaves the stack, so a test must close or replace the page before awaiting it. The shared
 * context is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Navigator, type Resolved, type RouteMatch } from './navigator';
import { createAppNavigator, GoRouterExtension, resolveRoute, type RouterHooks } from './app_router';
import { navigatorKey } from './navigator_key';
import { ServiceRegistry } from '../services/service_registry';

/**
 * Flattens a stack, bottom first, into strings that compare easily: a located page gives its full
 * location with the query, an entry without a location gives its name in angle brackets, such as
 * `<PlaceOrderPage>`.
 */
const locations = (n: { entries: ReadonlyArray<{ match?: RouteMatch; name: string }> }) =>
  n.entries.map((e) => e.match?.location ?? `<${e.name}>`);

/**
 * Gives a stack holding just the "/" page. The navigator goes into the global context as well as
 * being returned, because the `GoRouterExtension` operations take no navigator argument.
 */
function setup(hooks: RouterHooks = {}) {
  const nav = createAppNavigator(hooks);
  navigatorKey.currentContext = { registry: new ServiceRegistry(), navigator: nav };
  nav.go('/');
  return nav;
}

// The context is module state shared by the tests; left set, it would let one test's operations
// reach the previous test's stack.
afterEach(() => {
  navigatorKey.currentContext = null;
});

describe('page stack', () => {
  it('push resolves with the map the page closes with, and with nothing when closed by back', async () => {
    const nav = setup();
    const first = nav.push('/coupons?selectionMode=1');
    // Closing settles the promise before it is awaited below; awaiting first would hang, since
    // nothing else would close the page.
    nav.close(nav.top!, { id: 7 });
    await expect(first).resolves.toEqual({ id: 7 });
    const second = nav.push('/cart');
    nav.handleBack();
    await expect(second).resolves.toBeUndefined();
    expect(locations(nav)).toEqual(['/']);
  });

  it('a page closes itself by identity while a later page stays on top', async () => {
    const nav = setup();
    nav.push('/commodity?id=5').catch(() => {});
    // Has no location, so its owner is the commodity page beneath it. The payment page pushed next
    // has a location and owns itself, which is why closing the checkout leaves it in place.
    const checkoutResult = nav.pushPage('checkout', 'PlaceOrderPage');
    const checkout = nav.top!;
    const payment = nav.push('/orders/payment?order=A1&amount=3.0');
    expect(nav.close(checkout, { done: true })).toBe(true);
    await expect(checkoutResult).resolves.toEqual({ done: true });
    expect(locations(nav)).toEqual(['/', '/commodity?id=5', '/orders/payment?order=A1&amount=3.0']);
    nav.close(nav.top!, { success: true });
    await expect(payment).resolves.toEqual({ success: true });
    // The checkout's id is no longer on the stack, so a second close finds no target, settles
    // nothing and answers false.
    expect(nav.close(checkout)).toBe(false);
  });

  it('removing a located page from the middle takes the pages pushed on it without a location', async () => {
    const nav = setup();
    const commodity = nav.push('/commodity?id=5');
    // Ownership goes to the nearest located page below, not to the direct neighbour: the reviews
    // and the viewer both belong to the commodity page, while the checkout pushed after the cart
    // belongs to the cart.
    nav.pushPage('reviews', 'ReviewsPage').catch(() => {});
    nav.pushPage('viewer', 'ImageViewerPage').catch(() => {});
    nav.push('/cart').catch(() => {});
    nav.pushPage('checkout', 'PlaceOrderPage').catch(() => {});
    // The commodity page sits in the middle of six entries here. Removing it takes the two entries
    // it owns, so three remain, and its own promise resolves with nothing.
    await expect(GoRouterExtension.closePage()).resolves.toBe(true);
    await expect(commodity).resolves.toBeUndefined();
    expect(locations(nav)).toEqual(['/', '/cart', '<PlaceOrderPage>']);
    // With no commodity page left, the same call has nothing to close and reports false.
    await expect(GoRouterExtension.closePage()).resolves.toBe(false);
  });

  it('go replaces the stack, keeping an open page of the same location as it is', async () => {
    const nav = setup();
    // The entry object is held so that later checks can tell the same page from a new one opened
    // at the same location.
    const main = nav.entries[0];
    const cart = nav.push('/cart');
    nav.showOverlay('dialog').catch(() => {});
    // "/" is already open, so its entry is kept while the cart and the dialog above it are dropped
    // and their promises settle with undefined.
    nav.go('/');
    expect(nav.entries).toEqual([main]);
    await expect(cart).resolves.toBeUndefined();
    nav.go('/search');
    expect(locations(nav)).toEqual(['/search']);
    nav.go('/');
    // The step through "/search" dropped the first "/" page, so there was no open entry to keep
    // and a new one with a new id was made.
    expect(nav.entries[0]).not.toBe(main);
  });

  it('a prepared page stays out of the stack until go opens its location, which opens that very page', () => {
    const nav = createAppNavigator();
    nav.go('/launch');
    const launch = nav.entries[0];
    nav.prepare('/');
    const prepared = nav.prepared!;
    expect(prepared.match?.location).toBe('/');
    // Not part of the stack: not on top, not in the matches, back is the launch page's.
    expect(nav.entries).toEqual([launch]);
    expect(nav.matches.map((m) => m.location)).toEqual(['/launch']);
    // Preparing the location that is already prepared returns early; replacing the entry would
    // throw away whatever the view had built for it.
    nav.prepare('/');
    expect(nav.prepared).toBe(prepared);
    nav.go('/');
    expect(nav.entries).toEqual([prepared]);
    expect(nav.prepared).toBeNull();
    // Going elsewhere drops a prepared page: a later go to its location makes a new one.
    nav.prepare('/cart');
    const cart = nav.prepared!;
    // `go` clears the prepared page whatever location it opens, so the held cart entry can't be
    // picked up by the later `go('/cart')`.
    nav.go('/search');
    expect(nav.prepared).toBeNull();
    nav.go('/cart');
    expect(nav.entries[0]).not.toBe(cart);
  });

  it("the wait for a prepared page's first screen ends on its own word only, or when it is opened or dropped", async () => {
    const nav = createAppNavigator();
    nav.go('/launch');
    // Turns "has this promise settled yet" into a boolean by racing it against a 20 ms timer: true
    // when it resolves first, false when it is still pending.
    const settled = (p: Promise<void>) =>
      Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);
    // Nothing prepared: nothing to wait for.
    expect(await settled(nav.preparedReady())).toBe(true);
    nav.prepare('/');
    // The promise is taken before either drawn signal, because settling clears the stored wait and
    // a later call would get an already resolved promise.
    const ready = nav.preparedReady();
    // The launch page is on the stack but isn't the prepared entry, so its signal is ignored and
    // the wait goes on.
    nav.markPreparedDrawn(nav.entries[0]!);
    expect(await settled(ready)).toBe(false);
    nav.markPreparedDrawn(nav.prepared!);
    expect(await settled(ready)).toBe(true);
    // One never drawn does not hold whoever waits once it is gone.
    nav.prepare('/cart');
    const dropped = nav.preparedReady();
    nav.go('/search');
    expect(await settled(dropped)).toBe(true);
  });

  it('opening a painting from a painting page leaves one painting page', async () => {
    const nav = setup();
    await GoRouterExtension.goToCommodityDetail(5);
    nav.pushPage('reviews', 'ReviewsPage').catch(() => {});
    // The reviews page belongs to the first painting, so it has to disappear together with it;
    // only the root and the new painting may remain.
    await GoRouterExtension.goToCommodityDetail(6);
    expect(locations(nav)).toEqual(['/', '/commodity?id=6']);
  });
});

describe('redirects', () => {
  // A table of its own: "/r<n>" redirects to "/r<n-1>", "/r0" resolves; "/a" and "/b" redirect to each other.
  function chainNavigator() {
    // Accepts every location, so an error result in this table can come only from the redirect
    // rules. The content repeats the location, which lets a plain string show where the resolution
    // ended.
    const resolve = (location: string): Resolved<string> => ({
      match: {
        location,
        matchedLocation: location,
        route: location,
        name: location,
        params: {},
        query: new URLSearchParams(),
      },
      content: location,
    });
    const redirect = (m: RouteMatch): string | null => {
      if (m.location === '/a') return '/b';
      if (m.location === '/b') return '/a';
      // Steps down one number at a time: "/r5" gives "/r4" and so on to "/r0", where the number is
      // no longer above zero and null ends the chain.
      const n = /^\/r(\d+)$/.exec(m.location);
      return n && Number(n[1]) > 0 ? `/r${Number(n[1]) - 1}` : null;
    };
    // No `redirectLimit` is passed, so the default of 5 applies.
    return new Navigator<string>({
      resolve,
      redirect,
      // The prefix marks the error page and keeps the location it was given, so the table can
      // check that a failed chain reports the location first asked for, not the one it stopped at.
      errorPage: (l) => ({ ...resolve(l), content: 'error:' + l }),
    });
  }

  // Both sides of the limit: "/r5" needs exactly five redirects and resolves, while "/r6" would
  // need a sixth and fails. "/a" goes to "/b", whose redirect back to "/a" is already in the list
  // of seen locations, so the loop ends after one step.
  it.each([
    ['/r0', '/r0'],
    ['/r5', '/r0'],
    ['/r6', 'error:/r6'],
    ['/a', 'error:/a'],
  ])('%s ends on %s', (from, content) => {
    expect(chainNavigator().resolveLocation(from).content).toBe(content);
  });

  // In the first row "/" is already open, so the redirected push adds nothing and the top is still
  // the root page. In the second, the decoded return path "/cart" isn't open yet and becomes a new
  // page.
  it.each([
    [true, '/login', '/'],
    [true, '/login?returnPath=%2Fcart', '/cart'],
    [false, '/login', '/login'],
    [false, '/login?returnPath=%2Fcart', '/login?returnPath=%2Fcart'],
  ])('signed in %s: %s opens %s', (signedIn, location, shown) => {
    const nav = setup({ isSignedIn: () => signedIn });
    nav.push(location).catch(() => {});
    expect(nav.top!.match!.location).toBe(shown);
  });

  // In the second row the cart lies under the search page: the match is looked for in the whole
  // stack, and the search page stays on top. In the third the cart isn't open, so it is added.
  it.each([
    ['/login', ['/'], ['/']],
    ['/login?returnPath=%2Fcart', ['/', '/cart', '/search'], ['/', '/cart', '/search']],
    ['/login?returnPath=%2Fcart', ['/'], ['/', '/cart']],
  ])(
    'signed in, %s over %j leaves %j: no second page of a location already open',
    async (location, open, after) => {
      const nav = setup({ isSignedIn: () => true });
      nav.go(open[0]);
      for (const l of open.slice(1)) nav.push(l).catch(() => {});
      const pushed = nav.push(location);
      expect(nav.entries.map((e) => e.match!.location)).toEqual(after);
      // Awaited only when no page was added. In the remaining row the new cart page is still open,
      // so its promise is pending and awaiting it would hang the test.
      if (after.length === open.length) expect(await pushed).toBeUndefined();
    },
  );

  it('a location outside the route table opens the error page with that location', () => {
    const nav = setup();
    nav.push('/nowhere?x=1').catch(() => {});
    expect(nav.top!.match).toMatchObject({ route: null, location: '/nowhere?x=1' });
    expect((nav.top!.content as ReactElement<{ location: string }>).props.location).toBe('/nowhere?x=1');
  });
});

describe('back dispatch', () => {
  it('the top entry decides', async () => {
    const exitApp = vi.fn();
    const nav = setup({ exitApp });
    nav.push('/cart').catch(() => {});
    // Opened with the default options, so back neither closes it nor passes on to the cart page
    // below; it has to be closed explicitly.
    const locked = nav.showOverlay('retry');
    nav.handleBack();
    expect(nav.top!.kind).toBe('dialog');
    nav.close(nav.top!, true);
    await expect(locked).resolves.toBe(true);

    const sheet = nav.showOverlay('sheet', { kind: 'sheet', backDismissible: true });
    nav.handleBack();
    await expect(sheet).resolves.toBeUndefined();

    const handler = vi.fn();
    // Registered on the cart page, which is on top again once the sheet has closed. While
    // registered, the handler replaces the default action, so the press leaves the stack as it
    // was.
    const remove = nav.addBackHandler(nav.top!, handler);
    nav.handleBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(locations(nav)).toEqual(['/', '/cart']);
    remove();
    nav.handleBack();
    expect(locations(nav)).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();
    // One page is left, so the press goes to the exit action instead of closing it, and the stack
    // is never emptied by back.
    nav.handleBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(locations(nav)).toEqual(['/']);
  });

  it('a handler on a lower entry does not take the press of the entry above', () => {
    const nav = setup();
    const below = vi.fn();
    nav.addBackHandler(nav.top!, below);
    nav.showOverlay('locked').catch(() => {});
    // Handlers are looked up by the id of the top entry alone. The overlay has none and doesn't
    // allow back to close it, so the press ends there.
    nav.handleBack();
    expect(below).not.toHaveBeenCalled();
    expect(nav.top!.kind).toBe('dialog');
  });
});

describe('navigation operations', () => {
  let nav: ReturnType<typeof setup>;
  // Runs before every table row too, so each row starts from a lone "/" page and pushes from one
  // row don't pile up for the next.
  beforeEach(() => {
    nav = setup();
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has put a navigator in the context. The expected strings fix parameter
  // order, escaping (a space becomes %20, not a plus) and the decimal form of amounts, where 12 is
  // written "12.0".
  it.each<[string, () => unknown, string]>([
    ['goToLogin', () => GoRouterExtension.goToLogin(), '/login'],
    ['goToArtistDetail', () => GoRouterExtension.goToArtistDetail(12), '/artist/12'],
    [
      'goToCustomerServiceChat',
      () => GoRouterExtension.goToCustomerServiceChat(0, 'service', 'Customer Service'),
      '/chatpage?targetUserId=0&messageType=service&targetUserName=Customer%20Service',
    ],
    ['goToCart', () => GoRouterExtension.goToCart(), '/cart'],
    [
      'goToPaymentPage',
      () => GoRouterExtension.goToPaymentPage('QB 1&2', 12),
      '/orders/payment?order=QB%201%262&amount=12.0',
    ],
    [
      'goToWebView',
      () => GoRouterExtension.goToWebView('FAQ', 'https://x.test/?lang=en'),
      '/webview?title=FAQ&url=https%3A%2F%2Fx.test%2F%3Flang%3Den',
    ],
    [
      'goToCoupons',
      () => GoRouterExtension.goToCoupons({ selectionMode: true, currentAmount: 35.5 }),
      '/coupons?selectionMode=1&currentAmount=35.5',
    ],
    [
      'goToCoupons defaults',
      () => GoRouterExtension.goToCoupons(),
      '/coupons?selectionMode=0&currentAmount=0.0',
    ],
    [
      'goToAddressList',
      () => GoRouterExtension.goToAddressList({ selectionMode: true }),
      '/address/list?selectionMode=1',
    ],
    ['goToSearch', () => GoRouterExtension.goToSearch(), '/search'],
    ['goToCustomMadePage', () => GoRouterExtension.goToCustomMadePage(), '/custom_made'],
    ['goToOrderTrack', () => GoRouterExtension.goToOrderTrack(44), '/orders/track?orderId=44'],
    ['goToOrderDetail', () => GoRouterExtension.goToOrderDetail('N+1'), '/orders/detail?order=N%2B1'],
    ['goToOrderList', () => GoRouterExtension.goToOrderList(3), '/orders/list?listType=3'],
    ['goToBrowserHistory', () => GoRouterExtension.goToBrowserHistory(), '/browser_history'],
    ['goToOrderMyReview', () => GoRouterExtension.goToOrderMyReview(), '/order/my_review'],
    ['goToFavorites', () => GoRouterExtension.goToFavorites(), '/favorites'],
  ])('%s pushes its location', (_name, call, location) => {
    const r = call();
    if (r instanceof Promise) r.catch(() => {});
    expect(nav.top!.match!.location).toBe(location);
  });

  // The answers are narrowed from the closing map: the string 'true' doesn't count as signed in,
  // and closing without a map gives false for login and payment but undefined for coupons and
  // addresses.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['goToLogin', () => GoRouterExtension.goToLogin(), { loggedIn: true }, true],
    ['goToLogin', () => GoRouterExtension.goToLogin(), undefined, false],
    ['goToLogin', () => GoRouterExtension.goToLogin(), { loggedIn: 'true' }, false],
    ['goToPaymentPage', () => GoRouterExtension.goToPaymentPage('A', 1), { success: true }, true],
    ['goToPaymentPage', () => GoRouterExtension.goToPaymentPage('A', 1), { success: false }, false],
    ['goToPaymentPage', () => GoRouterExtension.goToPaymentPage('A', 1), undefined, false],
    ['goToCoupons', () => GoRouterExtension.goToCoupons({ selectionMode: true }), { id: 9 }, 9],
    ['goToCoupons', () => GoRouterExtension.goToCoupons({ selectionMode: true }), {}, undefined],
    ['goToAddressList', () => GoRouterExtension.goToAddressList({ selectionMode: true }), { id: 3 }, 3],
    ['goToAddressList', () => GoRouterExtension.goToAddressList(), undefined, undefined],
  ])('%s turns %j into %j', async (_name, call, closedWith, answer) => {
    // The page must be on the stack by the time the call returns, since the next line closes
    // whatever is on top; a push delayed past that point would close the root page instead.
    const pending = call();
    nav.close(nav.top!, closedWith);
    await expect(pending).resolves.toBe(answer);
  });

  it('isPageOpen sees an order list anywhere in the stack', () => {
    expect(GoRouterExtension.isPageOpen()).toBe(false);
    GoRouterExtension.goToOrderList(0);
    // Covers the order list with another page, so a check of the top entry alone would miss it.
    GoRouterExtension.goToOrderDetail('A1');
    expect(GoRouterExtension.isPageOpen()).toBe(true);
    // Without an app context the answer is false rather than an exception.
    navigatorKey.currentContext = null;
    expect(GoRouterExtension.isPageOpen()).toBe(false);
  });

  // Round trips through the location string: values holding their own `&`, `#`, `+`, `%` or
  // non-Latin letters would be cut short or altered if they were put in the query unescaped.
  it.each([
    [
      'goToWebView url',
      () => GoRouterExtension.goToWebView('T', 'https://x.test/a?lang=en&q=a+b#top'),
      'url',
      'https://x.test/a?lang=en&q=a+b#top',
    ],
    ['goToWebView title', () => GoRouterExtension.goToWebView('Q & A #1', 'u'), 'title', 'Q & A #1'],
    [
      'chat name',
      () => GoRouterExtension.goToCustomerServiceChat(0, 'service', 'Ана 客服 +1'),
      'targetUserName',
      'Ана 客服 +1',
    ],
    ['order number', () => GoRouterExtension.goToOrderDetail('A&B=C%'), 'order', 'A&B=C%'],
  ])('%s reads back exactly', (_n, call, prop, value) => {
    call();
    const props = (nav.top!.content as ReactElement<Record<string, unknown>>).props;
    expect(props[prop]).toBe(value);
  });
});

describe('route table', () => {
  // Resolves a location without a navigator and merges the matched route with the props of the
  // page element, so one row can check both. An unmatched location stays null.
  const props = (location: string) => {
    const r = resolveRoute(location);
    return (
      r && {
        route: r.match.route,
        matched: r.match.matchedLocation,
        ...(r.content as ReactElement<object>).props,
      }
    );
  };

  // Numbers must parse as a whole: " 12 " with spaces gives 12, but "12abc" falls back to 0, as
  // does a missing value. A flag is set by "1" and not by "true". The last two rows show that a
  // pattern has to cover the entire path.
  it.each<[string, Record<string, unknown> | null]>([
    ['/commodity?id=abc', { route: '/commodity', id: 0 }],
    ['/commodity', { route: '/commodity', id: 0 }],
    ['/commodity?id=%2012%20', { route: '/commodity', id: 12 }],
    ['/commodity?id=12abc', { route: '/commodity', id: 0 }],
    ['/orders/list', { route: '/orders/list', listType: 0 }],
    ['/orders/list?listType=3', { route: '/orders/list', listType: 3 }],
    ['/coupons', { route: '/coupons', selectionMode: false, currentAmount: 0 }],
    ['/coupons?selectionMode=true', { route: '/coupons', selectionMode: false }],
    ['/coupons?selectionMode=1&currentAmount=35.5', { selectionMode: true, currentAmount: 35.5 }],
    ['/address/list', { route: '/address/list', selectionMode: false }],
    ['/orders/payment?order=QB1&amount=x', { order: 'QB1', amount: 0 }],
    ['/orders/payment', { order: '', amount: 0 }],
    ['/orders/track?orderId=-4', { orderId: -4 }],
    ['/orders/detail', { order: '' }],
    ['/artist/12', { route: '/artist/:id', matched: '/artist/12', id: 12 }],
    ['/artist/abc', { route: '/artist/:id', id: 0 }],
    ['/chatpage?targetUserId=3', { targetUserName: '', messageType: '' }],
    ['/webview?title=T&url=https%3A%2F%2Fa.test', { title: 'T', url: 'https://a.test' }],
    ['/', { route: '/', matched: '/' }],
    ['/artist', null],
    ['/cart/x', null],
  ])('%s', (location, expected) => {
    const got = props(location);
    // Compares just the keys a row names, so rows can leave out props they don't care about; null
    // needs its own branch above.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });
});
