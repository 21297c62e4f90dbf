import type { IncomingMessage, ServerResponse } from 'node:http';

/** The local shop forwarded to: loopback only, named in the approval page's query. */
const LOOPBACK_SHOP = /^http:\/\/127\.0\.0\.1:\d+$/;

/** Whether a request is for the shop's stand-in payment approval pages. */
export function isPayPage(path: string): boolean {
  return path.startsWith('/__pay/');
}

/**
 * Forwards one of the shop's stand-in payment approval pages to the loopback shop named in its
 * query, so the app's payment frame shows it on the app's own origin and can follow its address.
 * Both servers the app is served from (the test server and `npm start`'s dev server) use it.
 */
export async function forwardPayPage(url: URL, res: ServerResponse): Promise<void> {
  const shop = url.searchParams.get('shop') ?? '';
  if (!LOOPBACK_SHOP.test(shop)) {
    res.writeHead(404).end();
    return;
  }
  try {
    const answer = await fetch(shop + url.pathname + url.search);
    res.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? 'text/html' });
    res.end(Buffer.from(await answer.arrayBuffer()));
  } catch {
    res.writeHead(502).end();
  }
}

/** A connect-style middleware of the forwarding, for Vite's dev server. */
export function payPageMiddleware(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const url = new URL(req.url ?? '/', 'http://x');
  if (!isPayPage(url.pathname)) return next();
  void forwardPayPage(url, res);
}
