import { ChangeNotifier } from '../utils/change_notifier';

// The app's page stack. Pages, dialogs and sheets are entries of one stack, bottom first; lower
// entries stay mounted (the view hides them), a page closes itself by identity, and the top entry
// decides what the back key does. No DOM here: the view binds it (navigator_view.tsx).

export type PageResult = Record<string, unknown> | undefined;

export type EntryKind = 'page' | 'dialog' | 'sheet';
/** What an overlay lays over the page under it: a dim veil, black at 87 %, or nothing (see-through). */
export type Barrier = 'dim' | 'dark' | 'none';

/** A location resolved against the route table. */
export interface RouteMatch {
  /** The full location, query included: "/commodity?id=5". */
  readonly location: string;
  /** The path without the query: "/commodity". */
  readonly matchedLocation: string;
  /** The route's pattern ("/artist/:id"), or null for the not-found page. */
  readonly route: string | null;
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export interface StackEntry<C = unknown> {
  readonly id: number;
  readonly kind: EntryKind;
  /** Set for pages opened by location. */
  readonly match?: RouteMatch;
  /** Route name, or the page's own name for pages pushed without a location. */
  readonly name: string;
  readonly content: C;
  /** The located page this entry was pushed on (itself for located pages); removing that page removes it. */
  readonly ownerId: number;
  /** Overlays only: whether the back key closes it. */
  readonly backDismissible: boolean;
  /** Overlays only: whether a tap beside it closes it. */
  readonly barrierDismissible: boolean;
  /** Overlays only: the ground under it (a dim veil when not set). */
  readonly barrier?: Barrier;
}

export interface Resolved<C> {
  match: RouteMatch;
  content: C;
}

export interface NavigatorOptions<C> {
  /** Resolves a location against the route table; null when no route matches. */
  resolve(location: string): Resolved<C> | null;
  /** The page for a location that matches nothing, or whose redirects failed. */
  errorPage(location: string): Resolved<C>;
  /** Asked before every navigation; a location to go to instead, or null. */
  redirect?(match: RouteMatch): string | null;
  redirectLimit?: number;
  /** The platform's leave-the-app action, for a back press on the last page. */
  onExit?(): void;
}

export interface OverlayOptions {
  name?: string;
  kind?: 'dialog' | 'sheet';
  backDismissible?: boolean;
  barrierDismissible?: boolean;
  /** The ground under the overlay; a dim veil by default. */
  barrier?: Barrier;
}

interface Live<C> extends StackEntry<C> {
  settle(result: unknown): void;
}

export class Navigator<C = unknown> extends ChangeNotifier {
  private _stack: Array<Live<C>> = [];
  /** A page made ahead beneath the stack, not part of it, until `go` opens its location. */
  private _prepared: Live<C> | null = null;
  /** Settles the wait for the prepared page's first screen (`preparedReady`). */
  private _preparedDrawn: { promise: Promise<void>; settle: () => void } | null = null;
  private nextId = 1;
  private readonly backHandlers = new Map<number, Array<() => void>>();

  constructor(private readonly opts: NavigatorOptions<C>) {
    super();
  }

  get entries(): ReadonlyArray<StackEntry<C>> {
    return this._stack;
  }

  /** The page made ahead by `prepare`, or null. */
  get prepared(): StackEntry<C> | null {
    return this._prepared;
  }

  /**
   * Makes the page of a location ahead of time, out of the stack: the view renders it beneath the
   * pages, and `go` to the same location opens this very page instead of a new one.
   */
  prepare(location: string): void {
    const { match, content } = this.resolveLocation(location);
    if (this._prepared?.match?.location === match.location) return;
    const id = this.nextId++;
    this.settlePreparedDrawn();
    this._prepared = this.live(id, { kind: 'page', match, name: match.name, content, ownerId: id }, () => {});
    let settle = () => {};
    const promise = new Promise<void>((r) => (settle = r));
    this._preparedDrawn = { promise, settle };
    this.notifyListeners();
  }

  /**
   * Resolves once the prepared page has drawn its first screen (`markPreparedDrawn`), or once it is
   * opened or dropped; at once when no page is prepared.
   */
  preparedReady(): Promise<void> {
    return this._preparedDrawn?.promise ?? Promise.resolve();
  }

  /** The prepared page's word that its first screen is drawn; ignored from any other entry. */
  markPreparedDrawn(entry: StackEntry<C>): void {
    if (entry === this._prepared) this.settlePreparedDrawn();
  }

  private settlePreparedDrawn(): void {
    this._preparedDrawn?.settle();
    this._preparedDrawn = null;
  }

  get top(): StackEntry<C> | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** The located pages of the stack, bottom first. */
  get matches(): RouteMatch[] {
    return this._stack.flatMap((e) => (e.match ? [e.match] : []));
  }

  contains(entry: StackEntry<C> | number): boolean {
    const id = typeof entry === 'number' ? entry : entry.id;
    return this._stack.some((e) => e.id === id);
  }

  /** Resolves a location with the redirect rule applied; the error page when it fails. */
  resolveLocation(location: string): Resolved<C> {
    const limit = this.opts.redirectLimit ?? 5;
    const seen = [location];
    let current = location;
    for (let redirects = 0; ; redirects++) {
      const resolved = this.opts.resolve(current);
      if (!resolved) return this.opts.errorPage(current);
      const next = this.opts.redirect?.(resolved.match) ?? null;
      if (next === null) return resolved;
      if (redirects + 1 > limit || seen.includes(next)) return this.opts.errorPage(location);
      seen.push(next);
      current = next;
    }
  }

  /**
   * Pushes the page of a location; resolves with what the page closes with. A location redirected to
   * one already on the stack (sign-in asked for while signed in) adds no page and resolves at once.
   */
  push<R = PageResult>(location: string): Promise<R | undefined> {
    const { match, content } = this.resolveLocation(location);
    const redirected = match.location !== location && match.route !== null;
    if (redirected && this._stack.some((e) => e.match?.location === match.location)) {
      return Promise.resolve(undefined);
    }
    return this.add<R>({ kind: 'page', match, name: match.name, content });
  }

  /** Pushes a page that has no location. */
  pushPage<R = PageResult>(content: C, name: string): Promise<R | undefined> {
    return this.add<R>({ kind: 'page', name, content });
  }

  /** Opens a dialog or sheet as the top entry. By default neither back nor a tap beside it closes it. */
  showOverlay<R = unknown>(content: C, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.add<R>({
      kind: options.kind ?? 'dialog',
      name: options.name ?? options.kind ?? 'dialog',
      content,
      backDismissible: options.backDismissible ?? false,
      barrierDismissible: options.barrierDismissible ?? false,
      barrier: options.barrier ?? 'dim',
    });
  }

  /**
   * Replaces the whole stack by the page of a location; an open page of the same location stays as
   * it is, and a page prepared for it is the one opened. A prepared page of another location is dropped.
   */
  go(location: string): void {
    const { match, content } = this.resolveLocation(location);
    const kept = this._stack.find((e) => e.match?.location === match.location);
    const dropped = this._stack.filter((e) => e !== kept);
    const prepared = this._prepared;
    this._prepared = null;
    this.settlePreparedDrawn();
    if (kept) {
      this._stack = [kept];
    } else if (prepared?.match?.location === match.location) {
      this._stack = [prepared];
    } else {
      const id = this.nextId++;
      this._stack = [
        this.live(id, { kind: 'page', match, name: match.name, content, ownerId: id }, () => {}),
      ];
    }
    this.settleAll(dropped, undefined);
    this.notifyListeners();
  }

  /**
   * Closes one entry by identity, with a result for whoever pushed it. A located page takes with it
   * the entries pushed without a location on top of it. False when it is no longer open.
   */
  close(entry: StackEntry<C> | number, result?: unknown): boolean {
    const id = typeof entry === 'number' ? entry : entry.id;
    const target = this._stack.find((e) => e.id === id);
    if (!target) return false;
    const removed = this._stack.filter(
      (e) => e === target || (target.match && e.ownerId === id && e.id !== id),
    );
    this._stack = this._stack.filter((e) => !removed.includes(e));
    for (const e of removed) this.backHandlers.delete(e.id);
    target.settle(result);
    this.settleAll(
      removed.filter((e) => e !== target),
      undefined,
    );
    this.notifyListeners();
    return true;
  }

  /** Registers what back does while this entry is on top; the latest registration wins. */
  addBackHandler(entry: StackEntry<C> | number, handler: () => void): () => void {
    const id = typeof entry === 'number' ? entry : entry.id;
    const list = this.backHandlers.get(id) ?? [];
    list.push(handler);
    this.backHandlers.set(id, list);
    return () => {
      const l = this.backHandlers.get(id);
      if (!l) return;
      const i = l.lastIndexOf(handler);
      if (i >= 0) l.splice(i, 1);
      if (l.length === 0) this.backHandlers.delete(id);
    };
  }

  /**
   * One back press. The top entry decides: its own handler, else an overlay closes when it allows
   * it, else a page closes, else (the last page) the app is left.
   */
  handleBack(): void {
    const top = this._stack[this._stack.length - 1];
    if (!top) return;
    const handlers = this.backHandlers.get(top.id);
    if (handlers && handlers.length > 0) {
      handlers[handlers.length - 1]();
      return;
    }
    if (top.kind !== 'page') {
      if (top.backDismissible) this.close(top);
      return;
    }
    if (this._stack.length > 1) this.close(top);
    else this.opts.onExit?.();
  }

  /** The platform's leave-the-app action (the double back press of the first pages). */
  exitApp(): void {
    this.opts.onExit?.();
  }

  private add<R>(spec: {
    kind: EntryKind;
    match?: RouteMatch;
    name: string;
    content: C;
    backDismissible?: boolean;
    barrierDismissible?: boolean;
    barrier?: Barrier;
  }): Promise<R | undefined> {
    const id = this.nextId++;
    const owner = spec.match ? id : this.ownerBelow();
    return new Promise<R | undefined>((resolve) => {
      this._stack.push(this.live(id, { ...spec, ownerId: owner }, resolve as (r: unknown) => void));
      this.notifyListeners();
    });
  }

  private ownerBelow(): number {
    for (let i = this._stack.length - 1; i >= 0; i--) if (this._stack[i].match) return this._stack[i].id;
    return 0;
  }

  private live(
    id: number,
    spec: {
      kind: EntryKind;
      match?: RouteMatch;
      name: string;
      content: C;
      ownerId: number;
      backDismissible?: boolean;
      barrierDismissible?: boolean;
      barrier?: Barrier;
    },
    settle: (r: unknown) => void,
  ): Live<C> {
    return {
      id,
      kind: spec.kind,
      match: spec.match,
      name: spec.name,
      content: spec.content,
      ownerId: spec.ownerId,
      backDismissible: spec.backDismissible ?? false,
      barrierDismissible: spec.barrierDismissible ?? false,
      barrier: spec.kind === 'page' ? undefined : spec.barrier,
      settle,
    };
  }

  private settleAll(entries: Array<Live<C>>, result: unknown): void {
    for (const e of entries) {
      this.backHandlers.delete(e.id);
      e.settle(result);
    }
  }
}
