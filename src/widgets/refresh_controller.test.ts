/*
 * Drives a real controller through refreshes and load-mores under fake timers, then checks how
 * paging codes become list answers. Each timed test starts a run without awaiting it, advances the
 * clock past the operation delay, and only then awaits it; awaiting first would hang, as the fake
 * clock moves only when told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OPERATION_DELAY_MS,
  RESULT_HOLD_MS,
  RefreshController,
  RefresherStatus,
  runLoading,
  runRefresh,
  refreshStatusOf,
  loadingStatusOf,
} from './refresh_controller';

describe('refresh list state', () => {
  let ctrl: RefreshController;
  beforeEach(() => {
    // The fake clock must be in place before a run or a finished refresh sets a timer, or that
    // timer would run on real time.
    vi.useFakeTimers();
    ctrl = new RefreshController();
  });
  afterEach(() => {
    // Drops a close timer still pending from a finished refresh before the real clock returns.
    ctrl.dispose();
    vi.useRealTimers();
  });

  it('runs the operation no earlier than the wait, then shows the result before closing', async () => {
    const op = vi.fn(async () => RefresherStatus.completed);
    const run = runRefresh(ctrl, op);
    // The state changes before the first wait inside the run, so it can be checked without moving
    // the clock.
    expect(ctrl.headerState).toBe('refreshing');
    await vi.advanceTimersByTimeAsync(OPERATION_DELAY_MS - 1);
    expect(op).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(op).toHaveBeenCalledTimes(1);
    expect(ctrl.headerState).toBe('completed');
    // The hold counts from the end of the operation: still open after 599 ms, closed at 600.
    await vi.advanceTimersByTimeAsync(RESULT_HOLD_MS - 1);
    expect(ctrl.headerState).toBe('completed');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.headerState).toBe('idle');
  });

  it.each([
    // answer, header after, footer before → after
    [RefresherStatus.completed, 'completed', 'noMore', 'idle'],
    [RefresherStatus.failed, 'failed', 'noMore', 'noMore'],
    [RefresherStatus.noMore, 'completed', 'failed', 'failed'],
    ['throws', 'failed', 'idle', 'idle'],
  ] as const)('refresh answering %s', async (answer, header, footerBefore, footerAfter) => {
    // Puts the footer in its starting state, to show that only a completed refresh clears "no more
    // data" and that a failed footer stays failed.
    if (footerBefore === 'noMore') ctrl.loadNoData();
    if (footerBefore === 'failed') ctrl.loadFailed();
    const op = async () => {
      if (answer === 'throws') throw new Error('boom');
      return answer;
    };
    // A throwing operation is caught inside the run, so awaiting it below does not reject.
    const run = runRefresh(ctrl, op);
    await vi.advanceTimersByTimeAsync(OPERATION_DELAY_MS);
    await run;
    expect([ctrl.headerState, ctrl.footerState]).toEqual([header, footerAfter]);
  });

  it.each([
    [RefresherStatus.completed, 'idle'],
    [RefresherStatus.failed, 'failed'],
    [RefresherStatus.noMore, 'noMore'],
    ['throws', 'failed'],
  ] as const)('load-more answering %s leaves the footer %s', async (answer, footer) => {
    const run = runLoading(ctrl, async () => {
      if (answer === 'throws') throw new Error('boom');
      return answer;
    });
    expect(ctrl.footerState).toBe('loading');
    await vi.advanceTimersByTimeAsync(OPERATION_DELAY_MS);
    await run;
    expect(ctrl.footerState).toBe(footer);
  });

  it('ignores load-more after no more data until a completed refresh', async () => {
    ctrl.loadNoData();
    const op = vi.fn(async () => RefresherStatus.completed);
    // Can be awaited with the clock standing still, because a refused load-more returns before its
    // wait.
    await runLoading(ctrl, op);
    expect(op).not.toHaveBeenCalled();
    const r = runRefresh(ctrl, async () => RefresherStatus.completed);
    await vi.advanceTimersByTimeAsync(OPERATION_DELAY_MS);
    await r;
    // The header still shows the refresh result here; a load-more is refused during a refresh, not
    // during that hold.
    const l = runLoading(ctrl, op);
    await vi.advanceTimersByTimeAsync(OPERATION_DELAY_MS);
    await l;
    expect(op).toHaveBeenCalledTimes(1);
  });

  it('runs one operation at a time', async () => {
    const refresh = vi.fn(async () => RefresherStatus.completed);
    const load = vi.fn(async () => RefresherStatus.completed);
    const r1 = runRefresh(ctrl, refresh);
    // The first call has already set the header to refreshing, so this one and the load-more are
    // refused at once and never reach their operations.
    const r2 = runRefresh(ctrl, refresh);
    const l1 = runLoading(ctrl, load);
    await vi.advanceTimersByTimeAsync(OPERATION_DELAY_MS);
    await Promise.all([r1, r2, l1]);
    expect([refresh.mock.calls.length, load.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    [0, 'idle'],
    [30, 'pulling'],
    [59, 'pulling'],
    [60, 'canRefresh'],
    [140, 'canRefresh'],
  ])('pulled %d → %s', (d, state) => {
    ctrl.pullTo(d);
    expect(ctrl.headerState).toBe(state);
  });

  it('does not notify after dispose', async () => {
    const seen = vi.fn();
    ctrl.addListener(seen);
    ctrl.refreshCompleted();
    // Cancels the close timer set by the line above, so the header stays on its result and the
    // listener has heard just that one change.
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(RESULT_HOLD_MS);
    expect(ctrl.headerState).toBe('completed');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('paging codes to list answers', () => {
  it.each([
    // code, refresh answer, load-more answer
    [-1, RefresherStatus.failed, RefresherStatus.failed],
    [0, RefresherStatus.failed, RefresherStatus.failed],
    [1, RefresherStatus.completed, RefresherStatus.completed],
    [2, RefresherStatus.completed, RefresherStatus.noMore],
    [3, RefresherStatus.completed, RefresherStatus.failed],
  ])('code %i', (code, refresh, loading) => {
    // The two mappings part at 2 and 3: a last page is still a good refresh, and 3 fails a
    // load-more but not a refresh, which fails only below 1.
    expect([refreshStatusOf(code), loadingStatusOf(code)]).toEqual([refresh, loading]);
  });
});
