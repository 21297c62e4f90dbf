// The navigation operations pages use. They act on the app-wide navigator and build their
// locations from the route catalogue, so pages never import the router module or other pages.
import type { ComponentType, ReactNode } from 'react';
import { SL } from '../generated/l10n';
import type { PageResult } from './navigator';
import { navigatorKey, type AppContext, type AppNavigator } from './navigator_key';
import { routes, type PageArgs, type PageKey } from './routes';

export type UnlocatedPages = { [K in PageKey]: ComponentType<PageArgs[K]> };

/** Makes a page's element: the router hands over React's `createElement`, so states need no React. */
type ElementMaker = <P extends object>(page: ComponentType<P>, props: P) => ReactNode;

let unlocated: { pages: UnlocatedPages; element: ElementMaker } | null = null;

/** The router hands over the pages pushed without a location, and how to make their elements. */
export function registerUnlocatedPages(pages: UnlocatedPages, element: ElementMaker): void {
  unlocated = { pages, element };
}

function nav(ctx: AppContext | null = navigatorKey.currentContext): AppNavigator {
  const n = ctx?.navigator;
  if (!n) throw new Error('the app navigator does not exist yet');
  return n;
}

const started = (p: Promise<unknown>): void => {
  p.catch((e) => console.error('navigation failed', e));
};

/** Pushes a page that has no location; resolves with its result when it closes. */
export function openPage<K extends PageKey, R = PageResult>(
  key: K,
  args: PageArgs[K],
): Promise<R | undefined> {
  if (!unlocated) return Promise.reject(new Error('the router has not registered its pages yet'));
  const page = unlocated.pages[key] as ComponentType<PageArgs[K]>;
  return nav().pushPage<R>(unlocated.element(page, args), key);
}

/** Pushes a location built from the catalogue; resolves with the page's result. */
export function pushLocation<R = PageResult>(location: string): Promise<R | undefined> {
  return nav().push<R>(location);
}

/** Replaces the whole stack with a location. */
export function goLocation(location: string): void {
  nav().go(location);
}

function idOf(r: PageResult): number | undefined {
  const id = r?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** The named navigation operations of the app. */
export const GoRouterExtension = {
  /** Opens sign-in; true once it closed after a successful sign-in. */
  async goToLogin(): Promise<boolean> {
    const r = await nav().push<PageResult>(routes.login.link());
    return r?.loggedIn === true;
  },

  /** Opens a painting, first closing any painting page already open. */
  async goToCommodityDetail(id: number): Promise<void> {
    await GoRouterExtension.closePage();
    started(nav().push(routes.commodity.link({ id })));
  },

  /** Removes the open commodity page (and what was pushed on it without a location). */
  async closePage(): Promise<boolean> {
    try {
      const n = nav();
      const entry = n.entries.find((e) => e.match?.matchedLocation === routes.commodity.path);
      if (!entry) return false;
      return n.close(entry);
    } catch {
      return false;
    }
  },

  goToArtistDetail(id: number): void {
    started(nav().push(routes.artistDetail.link({ id })));
  },

  /** One conversation of the message centre ("service", "system" or "activity") under a title. */
  goToCustomerServiceChat(targetUserId: number, messageType: string, targetUserName: string): void {
    started(nav().push(routes.chat.link({ targetUserId, messageType, targetUserName })));
  },

  /**
   * The customer-service chat. To ask about an order or a painting, set
   * `OrderService.consultationOrder` or `CommodityService.consultationCommodity` first: the chat
   * offers it as a card, sends it when the buyer taps the card's button, and clears the field when
   * it is sent or when the chat is left.
   */
  goToServiceChat(): void {
    GoRouterExtension.goToCustomerServiceChat(0, 'service', SL.current.customer_service_message);
  },

  goToCart(): void {
    started(nav().push(routes.cart.link()));
  },

  /** Opens the payment page; true when it closed reporting success. */
  async goToPaymentPage(order: string, amount: number): Promise<boolean> {
    const r = await nav().push<PageResult>(routes.orderPayment.link({ order, amount }));
    return r?.success === true;
  },

  goToWebView(title: string, url: string): void {
    started(nav().push(routes.webview.link({ title, url })));
  },

  /** Opens the coupons; in selection mode, the chosen coupon's id. */
  async goToCoupons(
    options: { selectionMode?: boolean; currentAmount?: number } = {},
  ): Promise<number | undefined> {
    const r = await nav().push<PageResult>(
      routes.coupons.link({
        selectionMode: options.selectionMode ?? false,
        currentAmount: options.currentAmount ?? 0,
      }),
    );
    return idOf(r);
  },

  /** Opens the address list; in selection mode, the chosen address's id. */
  async goToAddressList(options: { selectionMode?: boolean } = {}): Promise<number | undefined> {
    const r = await nav().push<PageResult>(
      routes.addressList.link({ selectionMode: options.selectionMode ?? false }),
    );
    return idOf(r);
  },

  goToSearch(): void {
    started(nav().push(routes.search.link()));
  },

  goToCustomMadePage(): void {
    started(nav().push(routes.customMade.link()));
  },

  /** Opens tracking; the order number, when given, lets it find the order without a list open. */
  goToOrderTrack(orderId: number, order?: string): void {
    started(nav().push(routes.orderTrack.link(order ? { orderId, order } : { orderId })));
  },

  goToOrderDetail(order: string): void {
    started(nav().push(routes.orderDetail.link({ order })));
  },

  goToOrderList(listType: number): void {
    started(nav().push(routes.orderList.link({ listType })));
  },

  goToBrowserHistory(): void {
    started(nav().push(routes.browserHistory.link()));
  },

  goToOrderMyReview(): void {
    started(nav().push(routes.myReview.link()));
  },

  goToFavorites(): void {
    started(nav().push(routes.favorites.link()));
  },

  /** Whether an order list is open anywhere in the stack. */
  isPageOpen(): boolean {
    try {
      return nav().entries.some((e) => e.match?.matchedLocation === routes.orderList.path);
    } catch {
      return false;
    }
  },
};
