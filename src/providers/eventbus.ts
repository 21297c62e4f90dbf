// The app's one broadcast bus for the few messages between services and pages that do not hold
// each other. Delivery is asynchronous and in firing order; nothing is kept for late listeners.

export class LanguageChangedEvent {}

export class NotifyBindEmailEvent {}

export class NewMessageEvent {}

/** Older messages newly stored by a load beyond the first page. */
export class PullHistoryMessagesEvent {
  constructor(readonly count: number) {}
}

/** The result of a Google (type 1) or Apple (type 2) sign-in: the server's login type and the ID token. */
export class FirebaseAuthEvent {
  constructor(
    readonly type: number,
    readonly email: string | null | undefined,
    readonly token: string,
  ) {}
}

type EventClass<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

/** A stream of one event class; `listen` subscribes, and the owner cancels its subscription. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): Subscription;
}

interface Entry {
  cls: EventClass<unknown>;
  fn: (event: unknown) => void;
  /** Number of events fired before the subscription; earlier events never reach it. */
  from: number;
}

export class EventBus {
  private readonly entries = new Set<Entry>();
  private readonly queue: Array<{ seq: number; event: object }> = [];
  private fired = 0;
  private scheduled = false;

  /** Hands the event to the bus and returns at once; listeners run after the current turn. */
  fire(event: object): void {
    this.queue.push({ seq: ++this.fired, event });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T>(cls: EventClass<T>): EventStream<T> {
    return {
      listen: (listener) => {
        const entry: Entry = { cls, fn: listener as (event: unknown) => void, from: this.fired };
        this.entries.add(entry);
        return { cancel: () => void this.entries.delete(entry) };
      },
    };
  }

  private drain(): void {
    this.scheduled = false;
    for (const { seq, event } of this.queue.splice(0)) {
      for (const entry of [...this.entries]) {
        // A subscription cancelled by an earlier listener of the same event no longer receives it.
        if (!this.entries.has(entry) || seq <= entry.from || !(event instanceof entry.cls)) continue;
        try {
          entry.fn(event);
        } catch (e) {
          console.error('event listener failed', e);
        }
      }
    }
  }
}

export const eventBus = new EventBus();
