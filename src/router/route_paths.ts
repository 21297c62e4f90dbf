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

function matches(pattern: string, path: string): boolean {
  const p = pattern.split('/');
  const s = path.split('/');
  if (p.length !== s.length) return false;
  return p.every((seg, i) => (seg.startsWith(':') ? s[i] !== '' : seg === s[i]));
}

/**
 * Whether a location text is an internal location of the route table: "/…" but not "//…"
 * (a protocol-relative URL), with a path that matches a route.
 */
export function isInternalLocation(location: string): boolean {
  if (!location.startsWith('/') || location.startsWith('//') || location.includes('\\')) return false;
  const path = location.split(/[?#]/, 1)[0];
  return ROUTE_PATHS.some((r) => matches(r, path));
}
