import {
  Fragment,
  createElement,
  lazy,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { startupServices } from '../app_initializer';
import { LaunchFlow } from '../pages/launch/launch_flow';
import type { MainTabs } from '../pages/main_tabs';
import { Navigator, type Resolved, type RouteMatch } from './navigator';
import { navigatorKey, type AppNavigator } from './navigator_key';
import { usePageOpened } from './navigator_view';
import { GoRouterExtension, registerUnlocatedPages, type UnlocatedPages } from './navigation';
import { ROUTE_NAMES, matchRoute } from './route_paths';
import { parseLocation } from './route_query';
import { routes, type RouteKey, type RouteParams } from './routes';
import type { PageParts, WarmRoom } from './warm_pages';

export type { AppNavigator };
export { GoRouterExtension };

type LazyPage<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * Pages load on first use, so the launch chunk stays small. A page whose code is already in
 * (preloaded) renders at once, without a frame of the empty fallback.
 */
function page<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // Chosen once per page: switching later would remount it.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Shown, props);
  }
  return Object.assign(Page, { preload });
}

const prefetched = (p: { preload(): Promise<unknown> }) => {
  p.preload().catch((e: unknown) => console.warn('page code not fetched ahead', e));
};

const NotFoundPage = page(() => import('../pages/not_found/not_found_page').then((m) => m.NotFoundPage));

const loadMainPage = () => import('../pages/main_page');
const loadHomeTab = () => import('../pages/home/home_page');

const homeTab = page(() => loadHomeTab().then((m) => m.HomePage));
const mainPage = page(() =>
  loadMainPage().then((m) => {
    const Main = m.MainPage;
    return function MainRoute() {
      const opened = usePageOpened();
      useEffect(() => {
        if (opened) warmInnerPages();
      }, [opened]);
      return createElement(Fragment, null, createElement(Main, { tabs: TABS }), createElement(WarmSlot));
    };
  }),
);

/** The main page's tabs. */
const TABS: MainTabs = {
  home: homeTab,
  message: page(() => import('../pages/message/message_page').then((m) => m.MessagePage)),
  artists: page(() => import('../pages/artist/artists_page').then((m) => m.ArtistsPage)),
  profile: page(() => import('../pages/user/profile/profile_page').then((m) => m.ProfilePage)),
};

// The start page is part of the root: the root's first frame shows it without a round of requests.
const launchPage = page(async () => {
  // The splash lasts long enough to fetch what comes after it: the first card then waits only for
  // data. Start-up's services first, as its requests wait for them; the main page's code after.
  startupServices()
    .catch((e: unknown) => console.warn('start-up services not fetched ahead', e))
    .finally(() => {
      prefetched(mainPage);
      prefetched(homeTab);
    });
  return LaunchFlow;
});

/** The page of each route; each takes the values its route declares. */
const PAGES: { [K in RouteKey]: ComponentType<RouteParams<K>> } = {
  launch: launchPage,
  login: page(() => import('../pages/user/auth/login_page').then((m) => m.LoginPage)),
  main: mainPage,
  addressList: page(() => import('../pages/user/address/address_list_page').then((m) => m.AddressListPage)),
  cart: page(() => import('../pages/user/cart/cart_page').then((m) => m.CartPage)),
  orderList: page(() => import('../pages/user/order/order_list_page').then((m) => m.OrderListPage)),
  orderDetail: page(() => import('../pages/user/order/order_details_page').then((m) => m.OrderDetailsPage)),
  orderTrack: page(() => import('../pages/user/order/order_track_page').then((m) => m.OrderTrackPage)),
  orderPayment: page(() => import('../pages/user/payment/payment_page').then((m) => m.PaymentPage)),
  commodity: page(() =>
    import('../pages/commodity/commodity_details_page').then((m) => m.CommodityDetailsPage),
  ),
  customMade: page(() => import('../pages/custom/custom_made_page').then((m) => m.CustomMadePage)),
  artistDetail: page(() => import('../pages/artist/artist_detail_page').then((m) => m.ArtistDetailPage)),
  chat: page(() => import('../pages/message/chat_page').then((m) => m.ChatPage)),
  favorites: page(() => import('../pages/user/collect_page').then((m) => m.FavoritesPage)),
  coupons: page(() => import('../pages/user/coupons/coupons_page').then((m) => m.CouponsPage)),
  browserHistory: page(() => import('../pages/user/browser_history').then((m) => m.BrowserHistoryPage)),
  myReview: page(() => import('../pages/user/order/order_my_review_page').then((m) => m.OrderMyReviewPage)),
  search: page(() => import('../pages/home/search_page').then((m) => m.SearchPage)),
  settings: page(() => import('../pages/user/settings/settings_page').then((m) => m.SettingsPage)),
  webview: page(() => import('../widgets/common_web_view').then((m) => m.CommonWebView)),
};

/** How long after the main page opens its first pictures have the network to themselves. */
const WARM_AFTER_MS = 1500;
/** How long the buyer leaves the screen alone before the warm-up takes its next step. */
const WARM_QUIET_MS = 2000;
const INPUTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
let warmed = false;
/** Shows a node in the opened main page's warm-up slot (null takes it away); unset while none is mounted. */
let showWarm: ((node: ReactNode) => void) | null = null;

/** Where the warm-up draws, in the main page's React tree (its node puts itself elsewhere in the DOM). */
function WarmSlot() {
  const [node, setNode] = useState<ReactNode>(null);
  useEffect(() => {
    showWarm = setNode;
    return () => {
      if (showWarm === setNode) showWarm = null;
    };
  }, []);
  return node;
}

/**
 * The code of the pages a buyer opens first from the main page (and with it `@ionic/react`), fetched
 * and run in the background once the opened main page is idle, one page per idle moment, and the
 * Ionic parts of the first three drawn once out of sight, so a first tap finds them warm. A step
 * waits while the buyer touches the screen, so nothing holds up the feed's pictures, a scroll or
 * the opening of a page.
 */
function warmInnerPages(): void {
  if (warmed) return;
  warmed = true;
  let touchedAt = -Infinity;
  const touched = () => (touchedAt = performance.now());
  for (const type of INPUTS) addEventListener(type, touched, { capture: true, passive: true });
  const idle = (fn: () => void) => {
    const quiet = () => touchedAt + WARM_QUIET_MS - performance.now();
    const step = () => (quiet() > 0 ? idle(fn) : fn());
    if (quiet() > 0) setTimeout(() => idle(fn), quiet());
    else if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 });
    else setTimeout(step, 50);
  };
  const room: WarmRoom = {
    idle,
    show: (node, host) => showWarm?.(createPortal(node, host)),
    hide: () => showWarm?.(null),
  };
  // After a page's code, its Ionic parts are drawn once out of sight.
  const parts = (load: () => Promise<PageParts>) => ({
    preload: () => Promise.all([import('./warm_pages'), load()]).then(([m, p]) => m.drawPageParts(p, room)),
  });
  const more: RouteKey[] = ['browserHistory', 'addressList', 'settings', 'login', 'chat'];
  const queue = [
    PAGES.commodity,
    parts(() => import('../pages/commodity/commodity_details_page').then((m) => m.detailsParts)),
    PAGES.cart,
    parts(() => import('../pages/user/cart/cart_page').then((m) => m.cartParts)),
    PAGES.orderList,
    parts(() => import('../pages/user/order/order_list_page').then((m) => m.orderListParts)),
    TABS.profile,
    PAGES.search,
    PAGES.favorites,
    PAGES.coupons,
    TABS.message,
    ...more.map((k) => PAGES[k]),
  ] as unknown as Array<{ preload(): Promise<unknown> }>;
  const next = () => {
    const p = queue.shift();
    if (!p) {
      for (const type of INPUTS) removeEventListener(type, touched, { capture: true });
      return;
    }
    p.preload()
      .catch((e: unknown) => console.warn('page code not fetched ahead', e))
      .finally(() => idle(next));
  };
  setTimeout(() => idle(next), WARM_AFTER_MS);
}

/** Pages pushed without a location. */
const UNLOCATED: UnlocatedPages = {
  bindEmail: page(() => import('../pages/user/auth/bind_email_page').then((m) => m.BindEmailPage)),
  placeOrder: page(() => import('../pages/user/order/place_order_page').then((m) => m.PlaceOrderPage)),
  reviews: page(() => import('../pages/commodity/reviews_page').then((m) => m.ReviewsPage)),
  register: page(() => import('../pages/user/auth/register_page').then((m) => m.RegisterPage)),
  resetPassword: page(() =>
    import('../pages/user/auth/reset_password_page').then((m) => m.ResetPasswordPage),
  ),
  orderReview: page(() => import('../pages/user/order/order_review_page').then((m) => m.OrderReviewPage)),
  commonPayment: page(() =>
    import('../pages/user/payment/payment_channels/common_payment_page').then((m) => m.CommonPaymentPage),
  ),
  payPalPayment: page(() =>
    import('../pages/user/payment/payment_channels/paypal_payment_page').then((m) => m.PayPalPaymentPage),
  ),
  addAddress: page(() => import('../pages/user/address/add_address_page').then((m) => m.AddAddressPage)),
  customConfirm: page(() => import('../pages/custom/custom_confirm_page').then((m) => m.CustomConfirmPage)),
};
registerUnlocatedPages(UNLOCATED, createElement);

function content<K extends RouteKey>(
  key: K,
  query: URLSearchParams,
  params: Record<string, string>,
): ReactNode {
  const Page = PAGES[key] as ComponentType<RouteParams<K>>;
  return createElement(Page, routes[key].read(query, params) as RouteParams<K>);
}

/** Resolves a location against the route table. */
export function resolveRoute(location: string): Resolved<ReactNode> | null {
  const { path, query } = parseLocation(location);
  const found = matchRoute(path);
  if (!found) return null;
  const match: RouteMatch = {
    location,
    matchedLocation: path,
    route: routes[found.key].path,
    name: ROUTE_NAMES[found.key],
    params: found.params,
    query,
  };
  return { match, content: content(found.key, query, found.params) };
}

function errorPage(location: string): Resolved<ReactNode> {
  const { path, query } = parseLocation(location);
  return {
    match: { location, matchedLocation: path, route: null, name: 'error', params: {}, query },
    content: createElement(NotFoundPage, { location }),
  };
}

/** Hooks the root sets once its services exist. */
export interface RouterHooks {
  /** Whether a user is signed in, for the sign-in redirect. */
  isSignedIn?: () => boolean;
  /** The platform's leave-the-app action. */
  exitApp?: () => void;
}

const hooks: RouterHooks = {};

/** A signed-in user asking for "/login" goes to its "returnPath", or to "/". */
function handleRedirect(match: RouteMatch, isSignedIn: () => boolean): string | null {
  if (match.matchedLocation === '/login' && isSignedIn()) return match.query.get('returnPath') ?? '/';
  return null;
}

/** Makes a navigator on the app's route table. */
export function createAppNavigator(h: RouterHooks = hooks): AppNavigator {
  return new Navigator<ReactNode>({
    resolve: resolveRoute,
    errorPage,
    redirect: (m) => handleRedirect(m, () => h.isSignedIn?.() ?? false),
    redirectLimit: 5,
    onExit: () => h.exitApp?.(),
  });
}

/**
 * The start location: "/launch" always. A start route handed over by the platform is not honoured,
 * since skipping the launch flow would run the app without its site configuration.
 */
export const START_LOCATION = '/launch';

let router: AppNavigator | null = null;

export class AppRouter {
  /** The app-wide context: services and the navigator for code without a view of its own. */
  static readonly navigatorKey = navigatorKey;

  /** The root navigator, made on first read and kept for the run. */
  static get router(): AppNavigator {
    if (!router) router = createAppNavigator();
    return router;
  }

  static get hooks(): RouterHooks {
    return hooks;
  }

  /** Readies the start page, so the root's first frame already shows it (and fetches what follows). */
  static preloadStartPage(): Promise<unknown> {
    return launchPage.preload();
  }

  /** Test-only: forget the navigator. */
  static resetForTests(): void {
    router = null;
  }
}
