import { ChangeNotifier } from '../utils/change_notifier';

/** A page's answer to a refresh or a load-more. */
export enum RefresherStatus {
  completed = 'completed',
  failed = 'failed',
  noMore = 'noMore',
}

export type HeaderState = 'idle' | 'pulling' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How long a finished refresh keeps its result text before the header closes. */
export const RESULT_HOLD_MS = 600;
/** The wait before the page's refresh or load-more operation runs. */
export const OPERATION_DELAY_MS = 500;
/** Height of the header and footer, and the pull distance at which a release refreshes. */
export const TRIGGER_DISTANCE = 60;

/**
 * State of one refresh list's header and footer. Made and disposed by the page that owns the
 * list; the page may also drive it directly (for example to reset the no-more-data state).
 */
export class RefreshController extends ChangeNotifier {
  private _header: HeaderState = 'idle';
  private _footer: FooterState = 'idle';
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  get headerState(): HeaderState {
    return this._header;
  }
  get footerState(): FooterState {
    return this._footer;
  }
  get isRefreshing(): boolean {
    return this._header === 'refreshing';
  }
  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  private setHeader(s: HeaderState) {
    if (this.disposed || this._header === s) return;
    this._header = s;
    this.notifyListeners();
  }
  private setFooter(s: FooterState) {
    if (this.disposed || this._footer === s) return;
    this._footer = s;
    this.notifyListeners();
  }

  /** Pull feedback from the view: the header shows how far the list has been pulled. */
  pullTo(distance: number): void {
    if (this._header !== 'idle' && this._header !== 'pulling' && this._header !== 'canRefresh') return;
    this.setHeader(distance <= 0 ? 'idle' : distance >= TRIGGER_DISTANCE ? 'canRefresh' : 'pulling');
  }
  /** Pull-up feedback at the end of the list. */
  pullUpTo(distance: number): void {
    if (this._footer !== 'idle' && this._footer !== 'canLoading') return;
    this.setFooter(distance >= TRIGGER_DISTANCE ? 'canLoading' : 'idle');
  }

  requestRefresh(): boolean {
    if (this.isRefreshing || this.isLoading || this._header === 'completed' || this._header === 'failed')
      return false;
    this.clearClose();
    this.setHeader('refreshing');
    return true;
  }
  requestLoading(): boolean {
    if (this.isRefreshing || this.isLoading || this._footer === 'noMore') return false;
    this.setFooter('loading');
    return true;
  }

  refreshCompleted(): void {
    this.finishRefresh('completed');
  }
  refreshFailed(): void {
    this.finishRefresh('failed');
  }
  /** Brings the footer back from "no more data", so load-more works again. */
  resetNoData(): void {
    if (this._footer === 'noMore') this.setFooter('idle');
  }
  loadComplete(): void {
    this.setFooter('idle');
  }
  loadFailed(): void {
    this.setFooter('failed');
  }
  loadNoData(): void {
    this.setFooter('noMore');
  }

  dispose(): void {
    this.clearClose();
    this.disposed = true;
  }

  private finishRefresh(result: 'completed' | 'failed') {
    this.clearClose();
    this.setHeader(result);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.setHeader('idle');
    }, RESULT_HOLD_MS);
  }
  private clearClose() {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A refresh: waits, runs the page's operation, and tells the controller. A completed refresh
 * brings back load-more. A throwing operation counts as failed, so the header never hangs.
 */
export async function runRefresh(ctrl: RefreshController, op: () => Promise<RefresherStatus>): Promise<void> {
  if (!ctrl.requestRefresh()) return;
  await wait(OPERATION_DELAY_MS);
  let status: RefresherStatus;
  try {
    status = await op();
  } catch (e) {
    console.warn('refresh failed', e);
    status = RefresherStatus.failed;
  }
  if (status === RefresherStatus.failed) {
    ctrl.refreshFailed();
  } else if (status === RefresherStatus.completed) {
    ctrl.refreshCompleted();
    ctrl.resetNoData();
  } else {
    // "no more" is not a refresh answer: end the refresh and leave the footer as it is.
    ctrl.refreshCompleted();
  }
}

/** A load-more: waits, runs the page's operation, and tells the controller. */
export async function runLoading(ctrl: RefreshController, op: () => Promise<RefresherStatus>): Promise<void> {
  if (!ctrl.requestLoading()) return;
  await wait(OPERATION_DELAY_MS);
  let status: RefresherStatus;
  try {
    status = await op();
  } catch (e) {
    console.warn('load more failed', e);
    status = RefresherStatus.failed;
  }
  if (status === RefresherStatus.noMore) ctrl.loadNoData();
  else if (status === RefresherStatus.failed) ctrl.loadFailed();
  else ctrl.loadComplete();
}

/**
 * The one mapping from a paged load's code (0 failed, 1 more pages, 2 last page; some loads also
 * answer -1 for an error) to the list's answers. A refresh fails only below 1.
 */
export function refreshStatusOf(code: number): RefresherStatus {
  return code < 1 ? RefresherStatus.failed : RefresherStatus.completed;
}

/** A load-more: 1 more pages, 2 no more data, anything else failed. */
export function loadingStatusOf(code: number): RefresherStatus {
  if (code === 1) return RefresherStatus.completed;
  if (code === 2) return RefresherStatus.noMore;
  return RefresherStatus.failed;
}
