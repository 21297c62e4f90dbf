// The typed route catalogue: every route declares its path and its parameters once. Links are
// built from it, pages take their props from its types, and the router maps each key to a page.
// It imports no page, so pages can use it.
import type { Address } from '../models/address';
import type { Commodity } from '../models/commodity';
import type { CommodityOption } from '../models/commodity_option';
import type { PaypalResult } from '../models/paypal_result';
import {
  encodeQueryValue,
  formatDecimal,
  formatFlag,
  formatInt,
  parseIntValue,
  readDecimal,
  readFlag,
  readInt,
  readText,
} from './route_query';

/** How one parameter travels in a location. */
interface ParamKind<T> {
  read(q: URLSearchParams, key: string): T;
  write(value: T): string;
}

const text: ParamKind<string> = { read: readText, write: encodeQueryValue };
const int: ParamKind<number> = { read: readInt, write: formatInt };
/** Decimals keep a point ("100.0"), as the server reads amounts. */
const decimal: ParamKind<number> = { read: readDecimal, write: formatDecimal };
/** "1" or "0". */
const flag: ParamKind<boolean> = { read: readFlag, write: formatFlag };

type ParamSpec = Record<string, ParamKind<unknown>>;
type ValuesOf<S extends ParamSpec> = { [K in keyof S]: S[K] extends ParamKind<infer T> ? T : never };

export interface RouteDef<S extends ParamSpec = ParamSpec> {
  /** The path pattern; ":name" segments take a parameter from the path. */
  readonly path: string;
  readonly params: S;
  /** The location for these values; parameters left out are not written. */
  link(values?: Partial<ValuesOf<S>>): string;
  /** The values a location carries; absent ones read as the kind's default ("" / 0 / false). */
  read(query: URLSearchParams, pathParams: Readonly<Record<string, string>>): ValuesOf<S>;
}

function defineRoute<S extends ParamSpec = Record<never, never>>(path: string, params?: S): RouteDef<S> {
  const spec = (params ?? {}) as S;
  const inPath = new Set(
    path
      .split('/')
      .filter((s) => s.startsWith(':'))
      .map((s) => s.slice(1)),
  );
  return {
    path,
    params: spec,
    link(values = {}) {
      const v = values as Record<string, unknown>;
      const location = path
        .split('/')
        .map((seg) => {
          if (!seg.startsWith(':')) return seg;
          const name = seg.slice(1);
          return encodeURIComponent(spec[name].write(v[name]));
        })
        .join('/');
      const query = Object.keys(spec)
        .filter((k) => !inPath.has(k) && v[k] !== undefined)
        .map((k) => `${encodeURIComponent(k)}=${spec[k].write(v[k])}`);
      return query.length ? `${location}?${query.join('&')}` : location;
    },
    read(query, pathParams) {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(spec)) {
        if (inPath.has(k)) {
          const kind = spec[k];
          out[k] = kind === int ? parseIntValue(pathParams[k]) : (pathParams[k] ?? '');
        } else out[k] = spec[k].read(query, k);
      }
      return out as ValuesOf<S>;
    },
  };
}

/** The app's routes, in matching order. */
export const routes = {
  launch: defineRoute('/launch'),
  login: defineRoute('/login', { returnPath: text }),
  main: defineRoute('/'),
  addressList: defineRoute('/address/list', { selectionMode: flag }),
  cart: defineRoute('/cart'),
  orderList: defineRoute('/orders/list', { listType: int }),
  orderDetail: defineRoute('/orders/detail', { order: text }),
  // "order" (the order number) lets tracking ask the server when no order list is open.
  orderTrack: defineRoute('/orders/track', { orderId: int, order: text }),
  orderPayment: defineRoute('/orders/payment', { order: text, amount: decimal }),
  commodity: defineRoute('/commodity', { id: int }),
  customMade: defineRoute('/custom_made'),
  artistDetail: defineRoute('/artist/:id', { id: int }),
  // A page asking customer service about an order or a painting sets the consultation field of
  // OrderService or CommodityService, then opens this route (GoRouterExtension.goToServiceChat).
  chat: defineRoute('/chatpage', { targetUserId: int, messageType: text, targetUserName: text }),
  favorites: defineRoute('/favorites'),
  coupons: defineRoute('/coupons', { selectionMode: flag, currentAmount: decimal }),
  browserHistory: defineRoute('/browser_history'),
  myReview: defineRoute('/order/my_review'),
  search: defineRoute('/search'),
  settings: defineRoute('/settings'),
  webview: defineRoute('/webview', { title: text, url: text }),
} as const;

export type RouteKey = keyof typeof routes;

/** The props a route's page is given. */
export type RouteParams<K extends RouteKey> =
  (typeof routes)[K] extends RouteDef<infer S> ? ValuesOf<S> : never;

/**
 * Pages pushed without a location, with the props each is given. A page that opens one of these
 * asks the navigation module by key, so it never imports the other page.
 */
export interface PageArgs {
  bindEmail: Record<string, never>;
  /** The checkout; source 1 buy now on a painting, 2 the cart. */
  placeOrder: { source: number };
  /** A painting's reviews. */
  reviews: { commodity: Commodity };
  register: Record<string, never>;
  resetPassword: Record<string, never>;
  /** A generic channel's approval page, ended by the channel's address fragments. */
  commonPayment: { result: PaypalResult; successChanges: string; failureChanges: string };
  /** PayPal's approval page; `confirm` is the payment page's silent paid check (0, 1 paid, 2 not). */
  payPalPayment: { result: PaypalResult; confirm: () => Promise<number> };
  orderReview: OrderReviewArgs;
  /** The address form; without an address it adds one. */
  addAddress: { address?: Address };
  customConfirm: CustomConfirmArgs;
}

/** A custom-made order to confirm: the ratio's painting, the chosen pair and the reference crop. */
export interface CustomConfirmArgs {
  commodity: Commodity;
  specificationId: number;
  sizeOption: CommodityOption;
  frameOption: CommodityOption;
  /** B of the ratio A:B. */
  ratioWidth: number;
  /** A of the ratio A:B. */
  ratioHeight: number;
  originalPrice: number;
  discount: number;
  endDiscountTime: Date | null;
  /** The reference picture as just cropped (PNG) with its pixel size; none when no crop succeeded. */
  image: { bytes: Uint8Array; width: number; height: number } | null;
}

/** The order line a review is written for. */
export interface OrderReviewArgs {
  /** The order line's id. */
  id: number;
  order: string;
  commodityName: string;
  /** The line picture's thumbnail URL. */
  picture: string;
  commodityId: number;
}

export type PageKey = keyof PageArgs;
