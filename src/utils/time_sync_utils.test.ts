/*
 * Checks the estimate of the server's time on a faked local clock, which starts at the same
 * instant in each test so that elapsed times are exact. The estimate lives in static fields shared
 * by all tests, so it is cleared before each one. Advancing the fake timers also moves Date.now(),
 * which is how local time passes here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeSyncUtils } from './time_sync_utils';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  TimeSyncUtils.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('TimeSyncUtils', () => {
  it('answers nothing before the first synchronisation', () => {
    expect(TimeSyncUtils.getCurrentServerTime()).toBeUndefined();
    expect(TimeSyncUtils.getCountdownDuration(new Date())).toBeUndefined();
  });

  it('follows the server time of the last response plus the local time elapsed since', () => {
    const requestStart = Date.now();
    vi.advanceTimersByTime(400); // the response arrives after 400 ms
    const server = new Date('2026-03-01T12:00:00Z').getTime();
    // Half the trip is 200 ms, so the references are 11:59:59.800 (server) and 10:00:00.200
    // (local). At local 10:00:00.400 another 200 ms have passed, which gives 12:00:00 again.
    TimeSyncUtils.syncServerTime(server, requestStart);
    // Both references move back by half the round trip, so the halves cancel.
    expect(TimeSyncUtils.getCurrentServerTime()!.getTime()).toBe(server);
    vi.advanceTimersByTime(5_000);
    expect(TimeSyncUtils.getCurrentServerTime()!.getTime()).toBe(server + 5_000);
    // A later response replaces the estimate.
    TimeSyncUtils.syncServerTime(server - 60_000, Date.now());
    expect(TimeSyncUtils.getCurrentServerTime()!.getTime()).toBe(server - 60_000);
  });

  it('"now" is the device’s time until a response tells the server’s, then the server’s', () => {
    expect(TimeSyncUtils.now().getTime()).toBe(Date.now());
    const server = new Date('2026-03-05T00:00:00Z').getTime();
    TimeSyncUtils.syncServerTime(server, Date.now());
    expect(TimeSyncUtils.now().getTime()).toBe(server);
  });

  it('counts down by the server clock each second and never below zero', () => {
    const server = new Date('2026-03-01T12:00:00Z');
    TimeSyncUtils.syncServerTime(server, Date.now());
    const end = new Date(server.getTime() + 3_000);
    const seen: number[] = [];
    const timer = setInterval(() => seen.push(TimeSyncUtils.getCountdownDuration(end)!), 1_000);
    vi.advanceTimersByTime(5_000);
    clearInterval(timer);
    // The first reading comes after one second, so 3,000 ms have become 2,000. The fourth would be
    // -1,000 and is held at 0.
    expect(seen).toEqual([2_000, 1_000, 0, 0, 0]);
    expect(TimeSyncUtils.getCountdownDuration(null)).toBeUndefined();
  });
});
