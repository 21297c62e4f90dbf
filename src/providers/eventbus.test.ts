/*
 * Pins down how EventBus delivers: by class, after the firing call has returned, in firing order
 * and without replay. Each test makes its own bus, so no listener or queued event carries over,
 * and awaits settle before checking what arrived.
 */
import { describe, expect, it } from 'vitest';
import {
  EventBus,
  FirebaseAuthEvent,
  LanguageChangedEvent,
  NewMessageEvent,
  PullHistoryMessagesEvent,
} from './eventbus';

/**
 * A zero timeout is a macrotask, so the microtask that drains the bus has finished when this
 * resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('reaches every listener of the class, none of another, asynchronously', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(PullHistoryMessagesEvent).listen((e) => got.push('a' + e.count));
    bus.on(PullHistoryMessagesEvent).listen((e) => got.push('b' + e.count));
    bus.on(NewMessageEvent).listen(() => got.push('new'));
    bus.fire(new PullHistoryMessagesEvent(3));
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(['a3', 'b3']);
  });

  it('delivers in firing order and only events fired after subscribing', async () => {
    const bus = new EventBus();
    const early: unknown[] = [];
    bus.on(FirebaseAuthEvent).listen((e) => early.push(e.token));
    bus.fire(new FirebaseAuthEvent(1, 'a@x.test', 't1'));
    const late: unknown[] = [];
    // Subscribed after the first firing but before the drain: its from is 1, so event 1 is skipped
    // while 2 and 3 arrive.
    bus.on(FirebaseAuthEvent).listen((e) => late.push(e.token));
    bus.fire(new FirebaseAuthEvent(2, null, 't2'));
    bus.fire(new FirebaseAuthEvent(1, undefined, 't3'));
    await settle();
    expect(early).toEqual(['t1', 't2', 't3']);
    expect(late).toEqual(['t2', 't3']);
  });

  it('stops delivering after cancel, and a failing listener does not stop the others', async () => {
    const bus = new EventBus();
    let count = 0;
    // Registered first, so the counter below is reached only if the bus catches this error.
    bus.on(LanguageChangedEvent).listen(() => {
      throw new Error('listener bug');
    });
    const sub = bus.on(LanguageChangedEvent).listen(() => count++);
    bus.fire(new LanguageChangedEvent());
    await settle();
    sub.cancel();
    bus.fire(new LanguageChangedEvent());
    await settle();
    expect(count).toBe(1);
  });
});
