/*
 * Turns a Shop into a listening HTTP server. Building it registers handlers in a fixed order: the
 * CORS middleware, then the test controls when enabled, then the routes, and last a POST catch-all
 * that hands the path to the shop's dispatcher. Starting it binds to loopback, writes the real
 * origin into the options object the shop already holds, and returns a handle that the caller must
 * close.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { Shop, type Fault, type ShopOptions } from './shop.ts';
import { installRoutes } from './routes/index.ts';

/**
 * AES-128 takes a 16-byte key, and this has 16 ASCII characters. The release settings check
 * refuses this same string.
 */
export const DEFAULT_TEST_KEY = 'qbtestkeyfakeabc';

export interface RunningShop {
  shop: Shop;
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** Origins the app is served from: loopback dev/test servers and the Android WebView. */
export function isAppOrigin(origin: string): boolean {
  return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin) || origin === 'capacitor://localhost';
}

/** The request headers the app sends; the auth header name is the one handed out at login. */
function allowedHeaders(shop: Shop): string[] {
  return [
    'Content-type',
    'Accept',
    'Accept-Language',
    'uuid',
    'X-Platform',
    'X-Device-Model',
    'X-Device-Version',
    'X-App-Version',
    'X-Locale',
    shop.authHeader,
  ];
}

function isLoopback(addr: string | undefined): boolean {
  // The last form is the IPv4 loopback address as an IPv6 socket reports it.
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

/** Builds the shop's HTTP surface: CORS, test controls, the API catch-all. */
export function buildShop(opts: ShopOptions): Shop {
  const shop = new Shop(opts);
  const app = shop.app;

  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    const allowOrigin = origin && isAppOrigin(origin) ? origin : undefined;
    // Preflights are answered here without calling next, so they reach neither the dispatcher nor
    // the request log. A refused origin still gets 204, but without the allow headers, and the
    // browser then blocks the call.
    if (c.req.method === 'OPTIONS') {
      const headers: Record<string, string> = { Vary: 'Origin' };
      if (allowOrigin) {
        headers['Access-Control-Allow-Origin'] = allowOrigin;
        headers['Access-Control-Allow-Methods'] = 'POST, GET, OPTIONS';
        headers['Access-Control-Allow-Headers'] = allowedHeaders(shop).join(', ');
        headers['Access-Control-Max-Age'] = '600';
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    // Set after next, once the handler's response exists, so error replies carry the headers too.
    if (allowOrigin) c.res.headers.set('Access-Control-Allow-Origin', allowOrigin);
    c.res.headers.set('Vary', 'Origin');
  });

  // The guard must be registered before the controls it protects. It also covers test controls
  // that routes add later, such as /__test/push/tokens.
  if (opts.testMode) {
    // Test controls: plain JSON, only from this machine.
    app.use('/__test/*', async (c, next) => {
      // If the Node socket cannot be found, the address is undefined and the request is refused
      // with 403.
      const remote = (c.env as any)?.incoming?.socket?.remoteAddress as string | undefined;
      if (!isLoopback(remote)) return c.text('forbidden', 403);
      await next();
    });
    app.post('/__test/reset', (c) => {
      shop.reset();
      return c.json({ ok: true });
    });
    app.post('/__test/fault', async (c) => {
      const f = (await c.req.json()) as Fault;
      shop.addFault(f);
      return c.json({ ok: true });
    });
    app.post('/__test/errorForm', async (c) => {
      const { form } = (await c.req.json()) as { form: 'status' | 'code' };
      // Any value other than 'code' selects the status form.
      shop.errorForm = form === 'code' ? 'code' : 'status';
      return c.json({ ok: true });
    });
    app.get('/__test/requests', (c) => c.json(shop.requestLog));
  }

  installRoutes(shop);

  // Must come last: handlers run in order of registration, so an earlier catch-all would answer
  // test controls added by the routes as unknown paths. The pathname drops the query string, so it
  // can match the route map's keys.
  app.post('*', (c) => shop.dispatch(c, new URL(c.req.url).pathname));
  return shop;
}

/** Starts one instance on 127.0.0.1; port 0 picks a free port. */
export async function startShop(
  port: number,
  options: { testMode?: boolean; key?: string } = {},
): Promise<RunningShop> {
  const key = options.key ?? DEFAULT_TEST_KEY;
  // The origin is known only once listening; the shop reads it lazily through opts.
  const opts: ShopOptions = { key, testMode: options.testMode ?? false, origin: '' };
  const shop = buildShop(opts);
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: shop.app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      opts.origin = `http://127.0.0.1:${info.port}`;
      resolve(s as Server);
    }) as Server;
    // Makes a failed bind, such as a port already in use, reject the start instead of leaving it
    // pending.
    s.once('error', reject);
  });
  return {
    shop,
    origin: opts.origin,
    port: Number(new URL(opts.origin).port),
    close: () =>
      new Promise<void>((res) => {
        server.close(() => res());
        // close alone waits for open connections, and a request held by a 'silent' fault could
        // keep it waiting until the client gives up.
        server.closeAllConnections();
      }),
  };
}
