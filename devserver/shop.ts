import { Hono, type Context } from 'hono';
import { decodeRequestBody, encryptText } from './wire.ts';

export type Auth = 'A' | 'U';

export interface ShopUser {
  id: number;
  email: string;
  [k: string]: unknown;
}

export interface CallContext {
  shop: Shop;
  path: string;
  body: any;
  headers: Record<string, string>;
  /** The signed-in user, or null for anonymous calls. */
  user: ShopUser | null;
  c: Context;
}

/** What a handler answers: an envelope built by ok/fail, or a raw Response for special cases. */
export type Reply = { status: number; msg: string; data?: unknown } | Response;
export type Handler = (ctx: CallContext) => Reply | Promise<Reply>;

export const ok = (data: unknown = {}, msg = ''): Reply => ({ status: 0, msg, data });
export const fail = (status: number, msg: string): Reply => ({ status, msg });

export interface ShopOptions {
  key: string;
  testMode: boolean;
  /** Public origin of this instance, e.g. http://127.0.0.1:8787; used in picture URLs. */
  origin: string;
}

/** One running stand-in of the shop: API and resource server on one origin, state in memory. */
export class Shop {
  readonly app = new Hono();
  readonly routes = new Map<string, { handler: Handler; auth: Auth }>();
  private readonly stores = new Map<string, { seed: () => unknown; value: unknown }>();
  private readonly resetHooks: Array<() => void> = [];
  /** Header name handed out at login, and the token → user id map. */
  readonly authHeader = 'X-Auth-Token';
  readonly sessions = new Map<string, number>();
  readonly users = this.state<ShopUser[]>('users', () => []);

  constructor(readonly opts: ShopOptions) {}

  /** Registers an API call. Paths are as the server sees them, with a leading "/". */
  api(path: string, handler: Handler, auth: Auth = 'A'): void {
    this.routes.set(path, { handler, auth });
  }

  /** Per-instance state, re-seeded by reset. */
  state<T>(name: string, seed: () => T): () => T {
    const entry = { seed: seed as () => unknown, value: seed() as unknown };
    this.stores.set(name, entry);
    return () => entry.value as T;
  }

  onReset(fn: () => void): void {
    this.resetHooks.push(fn);
  }

  reset(): void {
    for (const s of this.stores.values()) s.value = s.seed();
    this.sessions.clear();
    for (const fn of this.resetHooks) fn();
  }

  /** Absolute URL on this instance. */
  url(p: string): string {
    return this.opts.origin + (p.startsWith('/') ? p : '/' + p);
  }

  userFor(headers: Record<string, string>): ShopUser | null {
    const token = headers[this.authHeader.toLowerCase()];
    if (!token) return null;
    const id = this.sessions.get(token);
    if (id === undefined) return null;
    return this.users().find((u) => u.id === id) ?? null;
  }

  /** Answers an envelope: HTTP 200, JSON, data always as encrypted JSON text. */
  envelope(c: Context, reply: { status: number; msg: string; data?: unknown }): Response {
    const out: Record<string, unknown> = { status: reply.status, msg: reply.msg };
    if (reply.data !== undefined) out.data = encryptText(JSON.stringify(reply.data), this.opts.key);
    return c.json(out, 200);
  }

  async dispatch(c: Context, path: string): Promise<Response> {
    const route = this.routes.get(path);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    let body: unknown;
    try {
      body = decodeRequestBody(await c.req.text(), this.opts.key);
    } catch {
      return this.envelope(c, { status: 1000, msg: 'Bad request body' });
    }
    if (!route) return this.envelope(c, { status: 1000, msg: 'Unknown path ' + path });
    const user = this.userFor(headers);
    if (route.auth === 'U' && !user) return this.envelope(c, { status: 1001, msg: 'Please sign in' });
    const reply = await route.handler({ shop: this, path, body: body ?? {}, headers, user, c });
    return reply instanceof Response ? reply : this.envelope(c, reply);
  }
}
