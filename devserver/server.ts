import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { Shop, type ShopOptions } from './shop.ts';
import { installRoutes } from './routes/index.ts';

export const DEFAULT_TEST_KEY = 'qbtestkeyfakeabc';

export interface RunningShop {
  shop: Shop;
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** Builds the shop's HTTP surface: CORS, test controls, the API catch-all. */
export function buildShop(opts: ShopOptions): Shop {
  const shop = new Shop(opts);
  const app = shop.app;

  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': origin ?? '*',
          'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
          'Access-Control-Allow-Headers': c.req.header('access-control-request-headers') ?? '*',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        },
      });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', origin ?? '*');
    c.res.headers.set('Vary', 'Origin');
  });

  if (opts.testMode) {
    app.post('/__test/reset', (c) => {
      shop.reset();
      return c.json({ ok: true });
    });
  }

  installRoutes(shop);

  app.post('*', (c) => shop.dispatch(c, new URL(c.req.url).pathname));
  return shop;
}

/** Starts one instance on 127.0.0.1; port 0 picks a free port. */
export async function startShop(
  port: number,
  options: { testMode?: boolean; key?: string } = {},
): Promise<RunningShop> {
  const key = options.key ?? DEFAULT_TEST_KEY;
  let shop!: Shop;
  const origin = await new Promise<{ origin: string; port: number; server: ReturnType<typeof serve> }>(
    (resolve) => {
      // The origin is known only once listening; the shop reads it lazily through opts.
      const opts: ShopOptions = { key, testMode: options.testMode ?? false, origin: '' };
      shop = buildShop(opts);
      const server = serve({ fetch: shop.app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        opts.origin = `http://127.0.0.1:${info.port}`;
        resolve({ origin: opts.origin, port: info.port, server });
      });
    },
  );
  return {
    shop,
    origin: origin.origin,
    port: origin.port,
    close: () => new Promise<void>((res) => origin.server.close(() => res())),
  };
}
