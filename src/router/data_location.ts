// Locations named by server data (push messages, announcements, quick links): which may be opened.
import { isInternalLocation, matchRoute } from './route_paths';
import { parseLocation, readText } from './route_query';

/** The host (name and port) of a web address; null when it is none. */
export function hostOf(url: string): string | null {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.host : null;
  } catch {
    return null;
  }
}

/**
 * Whether a location from server data may be pushed: a location of the route table, and for the web
 * view only a page on one of the shop's own hosts, so a message cannot show any page of the web
 * inside the app under a title of its choosing.
 */
export function isAllowedDataLocation(location: string, shopHosts: readonly string[]): boolean {
  if (!isInternalLocation(location)) return false;
  const { path, query } = parseLocation(location);
  if (matchRoute(path)?.key !== 'webview') return true;
  const host = hostOf(readText(query, 'url'));
  return host !== null && shopHosts.includes(host);
}
