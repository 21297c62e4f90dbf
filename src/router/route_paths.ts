// The app's route paths. Locations from server data (push messages, announcements, quick links)
// are pushed only when they name one of these.
export const ROUTE_PATHS = [
  '/launch',
  '/login',
  '/',
  '/address/list',
  '/cart',
  '/orders/list',
  '/orders/detail',
  '/orders/track',
  '/orders/payment',
  '/commodity',
  '/custom_made',
  '/artist/:id',
  '/chatpage',
  '/favorites',
  '/coupons',
  '/browser_history',
  '/order/my_review',
  '/search',
  '/settings',
  '/webview',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

/** Route names; navigation is by location only, the names label the pages. */
export const ROUTE_NAMES: Record<RoutePath, string> = {
  '/launch': 'launch',
  '/login': 'login',
  '/': 'home',
  '/address/list': 'address-list',
  '/cart': 'cart',
  '/orders/list': 'order-list',
  '/orders/detail': 'order-detail',
  '/orders/track': 'order-track',
  '/orders/payment': 'order-payment',
  '/commodity': 'commodity-detail',
  '/custom_made': 'custom-made',
  '/artist/:id': 'artist-detail',
  '/chatpage': 'chat-page',
  '/favorites': 'favorites',
  '/coupons': 'coupons',
  '/browser_history': 'browser-history',
  '/order/my_review': 'order-my-review',
  '/search': 'search',
  '/settings': 'settings',
  '/webview': 'webview',
};

/** The path parameters when a path matches a route pattern, else null. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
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
export function matchRoute(path: string): { route: RoutePath; params: Record<string, string> } | null {
  for (const route of ROUTE_PATHS) {
    const params = matchPattern(route, path);
    if (params) return { route, params };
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
