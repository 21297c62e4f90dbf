import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { Navigator, type PageResult, type Resolved, type RouteMatch } from './navigator';
import { navigatorKey, type AppContext, type AppNavigator } from './navigator_key';
import { ROUTE_NAMES, matchRoute, type RoutePath } from './route_paths';
import {
  encodeQueryValue,
  formatDecimal,
  formatFlag,
  formatInt,
  parseIntValue,
  parseLocation,
  readDecimal,
  readFlag,
  readInt,
  readText,
} from './route_query';

export type { AppNavigator };

// Pages load on first use, so the launch chunk stays small.
function page<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const LaunchFlow = page(() => import('../pages/launch/launch_flow').then((m) => m.LaunchFlow));
const MainPage = page(() => import('../pages/main_page').then((m) => m.MainPage));
const ErrorPage = page(() => import('./error_page').then((m) => m.ErrorPage));
const pending = () => import('../pages/placeholder_pages');
const LoginPage = page(() => pending().then((m) => m.LoginPage));
const AddressListPage = page(() => pending().then((m) => m.AddressListPage));
const CartPage = page(() => pending().then((m) => m.CartPage));
const OrderListPage = page(() => pending().then((m) => m.OrderListPage));
const OrderDetailsPage = page(() => pending().then((m) => m.OrderDetailsPage));
const OrderTrackPage = page(() => pending().then((m) => m.OrderTrackPage));
const PaymentPage = page(() => pending().then((m) => m.PaymentPage));
const CommodityDetailsPage = page(() => pending().then((m) => m.CommodityDetailsPage));
const CustomMadePage = page(() => pending().then((m) => m.CustomMadePage));
const ArtistDetailPage = page(() => pending().then((m) => m.ArtistDetailPage));
const ChatPage = page(() => pending().then((m) => m.ChatPage));
const FavoritesPage = page(() => pending().then((m) => m.FavoritesPage));
const CouponsPage = page(() => pending().then((m) => m.CouponsPage));
const BrowserHistoryPage = page(() => pending().then((m) => m.BrowserHistoryPage));
const OrderMyReviewPage = page(() => pending().then((m) => m.OrderMyReviewPage));
const SearchPage = page(() => pending().then((m) => m.SearchPage));
const SettingsPage = page(() => pending().then((m) => m.SettingsPage));
const CommonWebView = page(() => import('../widgets/common_web_view').then((m) => m.CommonWebView));

type Build = (q: URLSearchParams, params: Record<string, string>) => ReactNode;
const el = createElement;

/** What each route's page is given, read from its location. */
const ROUTE_TABLE: Record<RoutePath, Build> = {
  '/launch': () => el(LaunchFlow),
  '/login': () => el(LoginPage),
  '/': () => el(MainPage),
  '/address/list': (q) => el(AddressListPage, { selectionMode: readFlag(q, 'selectionMode') }),
  '/cart': () => el(CartPage),
  '/orders/list': (q) => el(OrderListPage, { listType: readInt(q, 'listType') }),
  '/orders/detail': (q) => el(OrderDetailsPage, { order: readText(q, 'order') }),
  '/orders/track': (q) => el(OrderTrackPage, { orderId: readInt(q, 'orderId') }),
  '/orders/payment': (q) =>
    el(PaymentPage, { order: readText(q, 'order'), amount: readDecimal(q, 'amount') }),
  '/commodity': (q) => el(CommodityDetailsPage, { id: readInt(q, 'id') }),
  '/custom_made': () => el(CustomMadePage),
  '/artist/:id': (_q, p) => el(ArtistDetailPage, { id: parseIntValue(p.id) }),
  '/chatpage': (q) =>
    el(ChatPage, { targetUserName: readText(q, 'targetUserName'), messageType: readText(q, 'messageType') }),
  '/favorites': () => el(FavoritesPage),
  '/coupons': (q) =>
    el(CouponsPage, {
      selectionMode: readFlag(q, 'selectionMode'),
      currentAmount: readDecimal(q, 'currentAmount'),
    }),
  '/browser_history': () => el(BrowserHistoryPage),
  '/order/my_review': () => el(OrderMyReviewPage),
  '/search': () => el(SearchPage),
  '/settings': () => el(SettingsPage),
  '/webview': (q) =>
    el(CommonWebView, { title: readText(q, 'title'), url: readText(q, 'url'), showAppBar: true }),
};

/** Resolves a location against the route table. */
export function resolveRoute(location: string): Resolved<ReactNode> | null {
  const { path, query } = parseLocation(location);
  const found = matchRoute(path);
  if (!found) return null;
  const match: RouteMatch = {
    location,
    matchedLocation: path,
    route: found.route,
    name: ROUTE_NAMES[found.route],
    params: found.params,
    query,
  };
  return { match, content: ROUTE_TABLE[found.route](query, found.params) };
}

function errorPage(location: string): Resolved<ReactNode> {
  const { path, query } = parseLocation(location);
  return {
    match: { location, matchedLocation: path, route: null, name: 'error', params: {}, query },
    content: el(ErrorPage, { location }),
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
export function handleRedirect(match: RouteMatch, isSignedIn: () => boolean): string | null {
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

  /** Test-only: forget the navigator. */
  static resetForTests(): void {
    router = null;
  }
}

function nav(ctx: AppContext | null = navigatorKey.currentContext): AppNavigator {
  const n = ctx?.navigator;
  if (!n) throw new Error('the app navigator does not exist yet');
  return n;
}

const started = (p: Promise<unknown>): void => {
  p.catch((e) => console.error('navigation failed', e));
};

/** The navigation operations pages use; they act on the app-wide navigator. */
export const GoRouterExtension = {
  /** Opens sign-in; true once it closed after a successful sign-in. */
  async goToLogin(): Promise<boolean> {
    const r = await nav().push<PageResult>('/login');
    return r?.loggedIn === true;
  },

  /** Opens a painting, first closing any painting page already open. */
  async goToCommodityDetail(id: number): Promise<void> {
    await GoRouterExtension.closePage();
    started(nav().push('/commodity?id=' + formatInt(id)));
  },

  /** Removes the open commodity page (and what was pushed on it without a location). */
  async closePage(): Promise<boolean> {
    try {
      const n = nav();
      const entry = n.entries.find((e) => e.match?.matchedLocation === '/commodity');
      if (!entry) return false;
      return n.close(entry);
    } catch {
      return false;
    }
  },

  goToArtistDetail(id: number): void {
    started(nav().push('/artist/' + formatInt(id)));
  },

  goToCustomerServiceChat(targetUserId: number, messageType: string, targetUserName: string): void {
    started(
      nav().push(
        '/chatpage?targetUserId=' +
          formatInt(targetUserId) +
          '&messageType=' +
          encodeQueryValue(messageType) +
          '&targetUserName=' +
          encodeQueryValue(targetUserName),
      ),
    );
  },

  goToCart(): void {
    started(nav().push('/cart'));
  },

  /** Opens the payment page; true when it closed reporting success. */
  async goToPaymentPage(order: string, amount: number): Promise<boolean> {
    const r = await nav().push<PageResult>(
      '/orders/payment?order=' + encodeQueryValue(order) + '&amount=' + formatDecimal(amount),
    );
    return r?.success === true;
  },

  goToWebView(title: string, url: string): void {
    started(nav().push('/webview?title=' + encodeQueryValue(title) + '&url=' + encodeQueryValue(url)));
  },

  /** Opens the coupons; in selection mode, the chosen coupon's id. */
  async goToCoupons(
    options: { selectionMode?: boolean; currentAmount?: number } = {},
  ): Promise<number | undefined> {
    const r = await nav().push<PageResult>(
      '/coupons?selectionMode=' +
        formatFlag(options.selectionMode ?? false) +
        '&currentAmount=' +
        formatDecimal(options.currentAmount ?? 0),
    );
    return idOf(r);
  },

  /** Opens the address list; in selection mode, the chosen address's id. */
  async goToAddressList(options: { selectionMode?: boolean } = {}): Promise<number | undefined> {
    const r = await nav().push<PageResult>(
      '/address/list?selectionMode=' + formatFlag(options.selectionMode ?? false),
    );
    return idOf(r);
  },

  goToSearch(): void {
    started(nav().push('/search'));
  },

  goToCustomMadePage(): void {
    started(nav().push('/custom_made'));
  },

  goToOrderTrack(orderId: number): void {
    started(nav().push('/orders/track?orderId=' + formatInt(orderId)));
  },

  goToOrderDetail(order: string): void {
    started(nav().push('/orders/detail?order=' + encodeQueryValue(order)));
  },

  goToOrderList(listType: number): void {
    started(nav().push('/orders/list?listType=' + formatInt(listType)));
  },

  goToBrowserHistory(): void {
    started(nav().push('/browser_history'));
  },

  goToOrderMyReview(): void {
    started(nav().push('/order/my_review'));
  },

  goToFavorites(): void {
    started(nav().push('/favorites'));
  },

  /** Whether an order list is open anywhere in the stack. */
  isPageOpen(): boolean {
    try {
      return nav().entries.some((e) => e.match?.matchedLocation === '/orders/list');
    } catch {
      return false;
    }
  },
};

function idOf(r: PageResult): number | undefined {
  const id = r?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}
