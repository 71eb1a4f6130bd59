/*
 * Pins down the contract of `ChangeNotifier` through a small subclass whose `bump` triggers one
 * round of notification. Each test builds its own counter, and listeners record their calls in
 * arrays or a mock, so order and omissions can be compared exactly. The cases cover removal,
 * errors thrown by listeners and use after disposal.
 */
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners in order and stops after removal or unsubscribe', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const first = () => calls.push('first');
    counter.addListener(first);
    const unsubscribe = counter.subscribe(() => calls.push('second'));
    counter.bump();
    counter.removeListener(first);
    counter.bump();
    unsubscribe();
    counter.bump();
    // The first bump adds both names, the second only 'second', and the third nothing.
    expect(calls).toEqual(['first', 'second', 'second']);
    expect(counter.hasListeners).toBe(false);
  });

  it('skips a listener removed earlier in the same round', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const second = () => calls.push('second');
    counter.addListener(() => {
      calls.push('first');
      counter.removeListener(second);
    });
    // Must be registered after the removing listener, or it would run before its removal.
    counter.addListener(second);
    counter.bump();
    expect(calls).toEqual(['first']);
  });

  it('keeps notifying the others when one listener throws', async () => {
    const counter = new Counter();
    const errors: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // Runs queued tasks at once and collects what they throw, so the listener's error can be
    // asserted synchronously instead of surfacing as an uncaught one.
    globalThis.queueMicrotask = (task) => {
      try {
        task();
      } catch (error) {
        errors.push(error);
      }
    };
    try {
      const calls: string[] = [];
      counter.addListener(() => {
        throw new Error('boom');
      });
      counter.addListener(() => calls.push('after'));
      counter.bump();
      expect(calls).toEqual(['after']);
      expect(errors).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, because the replacement is global.
      globalThis.queueMicrotask = original;
    }
  });

  it('does nothing and throws nothing once disposed', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.bump();
    counter.addListener(listener);
    counter.removeListener(listener);
    // Even after disposal, `subscribe` must return a callable unsubscribe function.
    counter.subscribe(listener)();
    counter.bump();
    counter.dispose();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.isDisposed).toBe(true);
  });
});
