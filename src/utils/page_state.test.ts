/*
 * Drives a page state's waits and clean-ups on fake timers and checks that they end with their use
 * or with the page. The Probe subclass opens the protected members, so tests can start waits,
 * register clean-ups and count those still held. The last group records toasts through the
 * module-wide sink, which outlives a test and is therefore replaced with an empty one afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageState } from './page_state';
import { Toast, type ToastRequest } from './toast';

/** A page state that opens its timers and clean-up count to the test. */
class Probe extends PageState {
  wait(ms: number): Promise<boolean> {
    return this.sleep(ms);
  }
  undo(fn: () => void): () => void {
    return this.onDispose(fn);
  }
  get held(): number {
    return this.pendingCleanups;
  }
  /** A confirmation loop as the payment pages run it: wait a second, ask, until told to stop. */
  async poll(rounds: number, seen: number[]): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      if (!(await this.sleep(1000))) return;
      // The finished wait has released its entry and the next has not begun, so this reads 0.
      seen.push(this.held);
    }
  }
}

describe('page waits and clean-ups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([1, 3, 50])('%i finished waits hold no clean-up', async (n) => {
    const s = new Probe();
    const waits = Array.from({ length: n }, (_, i) => s.wait(10 * (i + 1)));
    expect(s.held).toBe(n);
    await vi.runAllTimersAsync();
    expect(await Promise.all(waits)).toEqual(Array(n).fill(true));
    expect(s.held).toBe(0);
  });

  it('a loop of one-second waits holds one clean-up at a time, and ends when the page closes', async () => {
    const s = new Probe();
    const seen: number[] = [];
    const loop = s.poll(100, seen);
    // Passes the waits ending at 1,000 to 10,000 ms and stops halfway through the eleventh, whose
    // clean-up is the one still held.
    await vi.advanceTimersByTimeAsync(10_500);
    expect(seen).toEqual(Array(10).fill(0));
    expect(s.held).toBe(1);
    s.dispose();
    await loop;
    expect(seen).toHaveLength(10);
    expect(s.held).toBe(0);
  });

  it('a wait under way when the page closes gives false at once', async () => {
    const s = new Probe();
    const wait = s.wait(60_000);
    s.dispose();
    // Disposal clears the timer, so only the wait's own clean-up can settle this promise; without
    // it the await would hang.
    expect(await wait).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clean-ups run once, last first, at closing; a released one does not run', () => {
    const s = new Probe();
    const ran: string[] = [];
    s.undo(() => ran.push('a'));
    const releaseB = s.undo(() => ran.push('b'));
    s.undo(() => ran.push('c'));
    releaseB();
    expect(s.held).toBe(2);
    s.dispose();
    s.dispose();
    // The second dispose returns at the mounted check, so nothing is repeated.
    expect(ran).toEqual(['c', 'a']);
  });
});

describe('the steps of a multi-step action', () => {
  afterEach(() => Toast.setSink(() => {}));

  it('go on while the page is shown; once it is popped they stop and its loading toast goes', () => {
    const toasts: ToastRequest[] = [];
    Toast.setSink((r) => toasts.push(r));
    const s = new Probe();
    expect(s.mayGoOn()).toBe(true);
    expect(toasts).toEqual([]);
    s.dispose();
    expect(s.mayGoOn()).toBe(false);
    // Disposal sends no toast itself; this request comes from the mayGoOn call after it.
    expect(toasts).toEqual([{ kind: 'closeLoading' }]);
  });
});
