/*
 * Checks that the registry makes services lazily and once, and that ChangeNotifier counts its
 * notifications.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry';
import { ChangeNotifier } from '../utils/change_notifier';

class A extends ChangeNotifier {
  constructor(readonly reg: ServiceRegistry) {
    super();
  }
}
/**
 * Takes an A instead of the registry, so read can't make it by default and the test has to declare
 * a factory.
 */
class B {
  constructor(readonly a: A) {}
}

describe('ServiceRegistry', () => {
  it('makes each service once, on first read, and lets factories read neighbours', () => {
    let made = 0;
    const reg = new ServiceRegistry().provide(B, (r) => (made++, new B(r.read(A))));
    expect(reg.peek(B)).toBeUndefined();
    const b = reg.read(B);
    expect(reg.read(B)).toBe(b);
    expect(made).toBe(1);
    // A was never declared: reading it inside B's factory made and stored it, so this read returns
    // that instance.
    expect(b.a).toBe(reg.read(A));
    expect(b.a.reg).toBe(reg);
  });

  it('keeps values provided from outside', () => {
    const a = new A(new ServiceRegistry());
    const reg = new ServiceRegistry().provideValue(A, a);
    expect(reg.read(A)).toBe(a);
  });
});

describe('ChangeNotifier', () => {
  it('bumps the version and calls listeners until they unsubscribe', () => {
    const n = new ChangeNotifier();
    const calls: number[] = [];
    const off = n.subscribe(() => calls.push(n.version));
    n.notifyListeners();
    off();
    n.notifyListeners();
    // The listener already sees version 1, so the version must rise before listeners are called.
    expect(calls).toEqual([1]);
    expect(n.version).toBe(2);
  });
});
