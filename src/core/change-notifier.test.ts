/*
 * Checks the notifier through a small subclass, since notifyListeners is protected. The version
 * counts notifications, listeners run before bump returns, and a listener that leaves or throws
 * does not cut the round short for the others.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('counts every notification in its version and calls each listener synchronously', () => {
    const store = new Counter();
    const seen: number[] = [];
    store.addListener(() => seen.push(store.value));
    store.bump();
    store.bump();
    expect(seen).toEqual([1, 2]);
    expect(store.version).toBe(2);
  });

  it('lets a listener remove itself while being notified, and stops calling removed listeners', () => {
    const store = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      store.removeListener(once);
    };
    store.addListener(once);
    const unsubscribe = store.subscribe(() => calls.push('sub'));
    // During this bump once drops out and sub still hears the round; by the second bump both are
    // gone, so calls stays at two entries.
    store.bump();
    unsubscribe();
    store.bump();
    expect(calls).toEqual(['once', 'sub']);
    expect(store.hasListeners).toBe(false);
  });

  it('still tells the other listeners when one of them throws', () => {
    const store = new Counter();
    let heard = false;
    // Added first, so it throws before the second listener's turn; the error is caught per
    // listener and never reaches the caller of bump.
    store.addListener(() => {
      throw new Error('broken screen');
    });
    store.addListener(() => (heard = true));
    expect(() => store.bump()).not.toThrow();
    expect(heard).toBe(true);
  });
});
