import { ChangeNotifier } from './change_notifier';
import { Toast } from './toast';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Base of a page's state class: the page's operations, its mounted flag and its timers. Made once
 * per page and disposed when the page is popped (not when it is covered), which stops its timers
 * and its subscriptions, so nothing of a closed page keeps running.
 */
export abstract class PageState extends ChangeNotifier {
  private _mounted = true;
  private readonly timers = new Set<Timer>();
  private readonly intervals = new Set<Timer>();
  /** Registered clean-ups in their order; a Set of wrappers, so one can leave before the page closes. */
  private readonly cleanups = new Set<{ fn: () => void }>();

  /** False once the page has been popped: results that arrive later are dropped. */
  get mounted(): boolean {
    return this._mounted;
  }

  /**
   * Between the steps of a multi-step action (upload, order, payment page): true while the page is
   * shown. Once it has been popped the action starts nothing new, and the loading toast it put up
   * goes with the page. A step that keeps data consistent with a finished one runs before this check.
   */
  readonly mayGoOn = (): boolean => {
    if (this._mounted) return true;
    Toast.closeLoading();
    return false;
  };

  /** Runs once, after the page's first render (first loads, subscriptions, timers). */
  start(): void {}

  /** Tells the view to render again; does nothing after disposal. */
  protected update(): void {
    if (this._mounted) this.notifyListeners();
  }

  /** A one-shot timer owned by the page; returns its cancel. */
  protected later(fn: () => void, ms: number): () => void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this._mounted) fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** A repeating timer owned by the page; returns its cancel. */
  protected every(fn: () => void, ms: number): () => void {
    const t = setInterval(() => {
      if (this._mounted) fn();
    }, ms);
    this.intervals.add(t);
    return () => {
      clearInterval(t);
      this.intervals.delete(t);
    };
  }

  /**
   * Waits inside the page's life: resolves false when the page was popped meanwhile. A finished wait
   * lets go of its clean-up, so a loop of waits holds one at a time.
   */
  protected sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        release();
        resolve(this._mounted);
      }, ms);
      this.timers.add(t);
      const release = this.onDispose(() => resolve(false));
    });
  }

  /**
   * Something to undo when the page is popped (a listener, an event subscription). Gives a release
   * that drops it unrun, for what ends before the page does.
   */
  protected onDispose(fn: () => void): () => void {
    const entry = { fn };
    this.cleanups.add(entry);
    return () => {
      this.cleanups.delete(entry);
    };
  }

  /** How many clean-ups wait for the page to close. */
  protected get pendingCleanups(): number {
    return this.cleanups.size;
  }

  /** A part of the page (a paged list) that is disposed with it. */
  protected owns<T extends { dispose(): void }>(part: T): T {
    this.onDispose(() => part.dispose());
    return part;
  }

  /** Runs a promise without waiting, logging its failure instead of losing it. */
  protected run(p: Promise<unknown>, what: string): void {
    p.catch((e: unknown) => console.error(`${what} failed`, e));
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    const entries = [...this.cleanups].reverse();
    this.cleanups.clear();
    for (const { fn } of entries) {
      try {
        fn();
      } catch (e) {
        console.error('page clean-up failed', e);
      }
    }
  }
}
