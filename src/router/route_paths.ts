import { routes, type RouteKey } from './routes';

// Locations from server data (push messages, announcements, quick links) are pushed only when
// they name one of the app's routes.
const ROUTE_KEYS = Object.keys(routes) as RouteKey[];

const ROUTE_PATHS: readonly string[] = ROUTE_KEYS.map((k) => routes[k].path);

/** Route names; navigation is by location only, the names label the pages. */
export const ROUTE_NAMES: Record<RouteKey, string> = {
  launch: 'launch',
  login: 'login',
  main: 'home',
  addressList: 'address-list',
  cart: 'cart',
  orderList: 'order-list',
  orderDetail: 'order-detail',
  orderTrack: 'order-track',
  orderPayment: 'order-payment',
  commodity: 'commodity-detail',
  customMade: 'custom-made',
  artistDetail: 'artist-detail',
  chat: 'chat-page',
  favorites: 'favorites',
  coupons: 'coupons',
  browserHistory: 'browser-history',
  myReview: 'order-my-review',
  search: 'search',
  settings: 'settings',
  webview: 'webview',
};

/** The path parameters when a path matches a route pattern, else null. */
function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const p = pattern.split('/');
  const s = path.split('/');
  if (p.length !== s.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < p.length; i++) {
    if (p[i].startsWith(':')) {
      if (s[i] === '') return null;
      try {
        params[p[i].slice(1)] = decodeURIComponent(s[i]);
      } catch {
        return null;
      }
    } else if (p[i] !== s[i]) return null;
  }
  return params;
}

/** The first route of the table that a path matches, with its parameters. */
export function matchRoute(path: string): { key: RouteKey; params: Record<string, string> } | null {
  for (const key of ROUTE_KEYS) {
    const params = matchPattern(routes[key].path, path);
    if (params) return { key, params };
  }
  return null;
}

const matches = (pattern: string, path: string): boolean => matchPattern(pattern, path) !== null;

/**
 * Whether a location text is an internal location of the route table: "/…" but not "//…"
 * (a protocol-relative URL), with a path that matches a route.
 */
export function isInternalLocation(location: string): boolean {
  if (!location.startsWith('/') || location.startsWith('//') || location.includes('\\')) return false;
  const path = location.split(/[?#]/, 1)[0];
  return ROUTE_PATHS.some((r) => matches(r, path));
}
