import { Hono, type Context } from 'hono';
import { createHash } from 'node:crypto';
import { decodeRequestBody, encryptText } from './wire.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import seedUsers from './fixtures/users.json' with { type: 'json' };

export type Auth = 'A' | 'U';

export interface ShopUser {
  id: number;
  email: string;
  password?: PasswordHash;
  locked?: boolean;
  [k: string]: unknown;
}

export interface CallContext {
  shop: Shop;
  path: string;
  body: any;
  headers: Record<string, string>;
  /** The signed-in user, or null for anonymous calls. */
  user: ShopUser | null;
  /** The parsed form of a multipart request. */
  form?: FormData;
  c: Context;
}

/** What a handler answers: an envelope built by ok/fail, or a raw Response for special cases. */
export type Reply = { status: number; msg: string; data?: unknown } | Response;
export type Handler = (ctx: CallContext) => Reply | Promise<Reply>;

/** A success envelope; `null` sends no data member at all. */
export const ok = (data: unknown = {}, msg = ''): Reply => ({ status: 0, msg, data: data ?? undefined });
export const fail = (status: number, msg: string): Reply => ({ status, msg });

export interface ShopOptions {
  key: string;
  testMode: boolean;
  /** Public origin of this instance, e.g. http://127.0.0.1:8787; used in picture URLs. */
  origin: string;
}

/**
 * A scripted failure of the next `times` calls to a path:
 * envelope (status form), code (code form), http (HTTP status), delay (then answer normally),
 * drop (connection closed without answer), silent (never answers), text (non-JSON body),
 * data (status 0 whose data cannot be decrypted), raw (this JSON body as is).
 */
export interface Fault {
  path: string;
  kind: 'envelope' | 'code' | 'http' | 'delay' | 'drop' | 'silent' | 'text' | 'data' | 'raw';
  status?: number;
  msg?: string;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** Lower-case names; the auth header's value masked. */
  headers: Record<string, string>;
  /** Whether the request had a body at all. */
  hasBody: boolean;
  /** The body as it arrived (masked when it carries a credential). */
  rawBody: string;
  /** The decrypted JSON body, credentials masked; undefined without a body. */
  body?: unknown;
  upload?: { field: string; fileName: string; size: number; contentType: string; sha1: string };
  /** Id of the user the auth header resolved to. */
  userId: number | null;
  fault?: Fault['kind'];
  time: number;
}

export const MASK = '******';
const SECRET_MEMBERS = new Set(['password', 'FCMToken']);

function maskMembers(v: unknown): { value: unknown; masked: boolean } {
  let masked = false;
  const walk = (x: unknown): unknown => {
    if (Array.isArray(x)) return x.map(walk);
    if (x && typeof x === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, val] of Object.entries(x)) {
        if (SECRET_MEMBERS.has(k)) {
          masked = true;
          out[k] = MASK;
        } else out[k] = walk(val);
      }
      return out;
    }
    return x;
  };
  const value = walk(v);
  return { value, masked };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function seededUsers(): ShopUser[] {
  return seedUsers.map(({ testPassword, ...u }) => ({ ...u, password: hashOnce(testPassword) }));
}
const hashCache = new Map<string, PasswordHash>();
function hashOnce(plain: string): PasswordHash {
  const md5 = createHash('md5').update(plain, 'utf8').digest('hex');
  let h = hashCache.get(md5);
  if (!h) hashCache.set(md5, (h = hashPassword(md5)));
  return h;
}

/** The seeded buyer's sign-in, for tests and the demo. */
export const SEED_USER = {
  email: seedUsers[0].email,
  password: seedUsers[0].testPassword,
  id: seedUsers[0].id,
};

/** One running stand-in of the shop: API and resource server on one origin, state in memory. */
export class Shop {
  readonly app = new Hono();
  readonly routes = new Map<string, { handler: Handler; auth: Auth }>();
  private readonly stores = new Map<string, { seed: () => unknown; value: unknown }>();
  private readonly resetHooks: Array<() => void> = [];
  /** Header name handed out at login, and the token → user id map. */
  readonly authHeader = 'X-Auth-Token';
  readonly sessions = new Map<string, number>();
  readonly users = this.state<ShopUser[]>('users', seededUsers);
  faults: Fault[] = [];
  requestLog: LoggedRequest[] = [];
  /** Which form error envelopes take. */
  errorForm: 'status' | 'code' = 'status';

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
    this.faults = [];
    this.requestLog = [];
    this.errorForm = 'status';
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

  addFault(f: Fault): void {
    this.faults.push({ ...f, times: f.times ?? 1 });
  }

  private takeFault(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path);
    if (i < 0) return undefined;
    const f = this.faults[i];
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  /** Answers an envelope: HTTP 200, JSON, data always as encrypted JSON text. */
  envelope(c: Context, reply: { status: number; msg: string; data?: unknown }): Response {
    if (reply.status !== 0 && this.errorForm === 'code')
      return c.json({ code: reply.status, msg: reply.msg }, 200);
    const out: Record<string, unknown> = { status: reply.status, msg: reply.msg };
    if (reply.data !== undefined) out.data = encryptText(JSON.stringify(reply.data), this.opts.key);
    return c.json(out, 200);
  }

  async dispatch(c: Context, path: string): Promise<Response> {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    const user = this.userFor(headers);
    const entry: LoggedRequest = {
      method: c.req.method,
      path,
      headers: { ...headers },
      hasBody: false,
      rawBody: '',
      userId: user?.id ?? null,
      time: Date.now(),
    };
    const authKey = this.authHeader.toLowerCase();
    if (entry.headers[authKey] !== undefined) entry.headers[authKey] = MASK;
    this.requestLog.push(entry);
    // Bounded, so a long demo session does not grow without end.
    if (this.requestLog.length > 1000) this.requestLog.splice(0, this.requestLog.length - 1000);

    let body: unknown;
    let form: FormData | undefined;
    let unreadable = false;
    if ((headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data')) {
      try {
        form = await c.req.formData();
        entry.hasBody = true;
        for (const [field, value] of form.entries()) {
          if (typeof value === 'string') continue;
          const bytes = Buffer.from(await value.arrayBuffer());
          entry.upload = {
            field,
            fileName: value.name,
            size: bytes.length,
            contentType: value.type,
            sha1: createHash('sha1').update(bytes).digest('hex'),
          };
        }
      } catch {
        unreadable = true;
      }
    } else {
      const raw = await c.req.text();
      entry.hasBody = raw.length > 0;
      entry.rawBody = raw;
      try {
        body = decodeRequestBody(raw, this.opts.key);
        if (body !== undefined) {
          const m = maskMembers(body);
          entry.body = m.value;
          if (m.masked) entry.rawBody = MASK;
        }
      } catch {
        unreadable = true;
      }
    }

    const fault = this.takeFault(path);
    if (fault) {
      entry.fault = fault.kind;
      const answer = await this.applyFault(c, fault);
      if (answer) return answer;
    }
    if (unreadable) return this.envelope(c, { status: 1000, msg: 'Bad request body' });
    const route = this.routes.get(path);
    if (!route) return this.envelope(c, { status: 1000, msg: 'Unknown path ' + path });
    if (route.auth === 'U' && !user) return this.envelope(c, { status: 1001, msg: 'Please sign in' });
    const reply = await route.handler({ shop: this, path, body: body ?? {}, headers, user, form, c });
    return reply instanceof Response ? reply : this.envelope(c, reply);
  }

  /** Returns the faulty answer, or undefined to go on with the normal one. */
  private async applyFault(c: Context, f: Fault): Promise<Response | undefined> {
    if (f.delayMs) await sleep(f.delayMs);
    const socket = (c.env as any)?.incoming?.socket as import('node:net').Socket | undefined;
    switch (f.kind) {
      case 'delay':
        return undefined;
      case 'envelope':
        return this.envelope(c, { status: f.status ?? 1000, msg: f.msg ?? 'Injected failure' });
      case 'code':
        return c.json({ code: f.status ?? 1000, msg: f.msg ?? 'Injected failure' }, 200);
      case 'http':
        return c.text(f.msg ?? 'Injected HTTP failure', (f.status ?? 500) as any);
      case 'text':
        return c.text(typeof f.body === 'string' ? f.body : 'Service temporarily unavailable', 200);
      case 'data':
        return c.json({ status: 0, msg: f.msg ?? '', data: 'not-a-cipher-text' }, 200);
      case 'raw':
        return new Response(JSON.stringify(f.body ?? null), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
      case 'drop':
      case 'silent':
        // drop: the connection closes without an answer; silent: held until the client gives up.
        return new Promise<Response>((resolve) => {
          socket?.once('close', () => resolve(new Response(null, { status: 204 })));
          // A started answer, so that browsers do not quietly resend on a fresh connection.
          if (f.kind === 'drop') socket?.end('HTTP/1.1 200 OK\r\n', () => socket.destroy());
        });
    }
  }
}
