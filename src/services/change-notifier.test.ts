/*
 * Pins the notifier's contract: listeners run in the order they were added even while one leaves,
 * dispose is final, and a ValueNotifier tells of real changes alone.
 */
import { ChangeNotifier, ValueNotifier } from './change-notifier';

/**
 * notifyListeners is protected, so a subclass has to expose it to the tests.
 */
class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners in the order they were added, also when one removes itself', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      counter.removeListener(first);
    };
    counter.addListener(first);
    counter.addListener(() => calls.push('second'));
    counter.bump();
    counter.bump();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('calls nobody after dispose', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.addListener(listener);
    counter.bump();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ValueNotifier', () => {
  it('notifies when the value changes, not when it is set to the same value', () => {
    const notifier = new ValueNotifier(0);
    const listener = jest.fn();
    notifier.addListener(listener);
    // 0 to 1 notifies once; setting 1 again meets Object.is and returns early, so the pair ends as
    // [1, 1].
    notifier.value += 1;
    notifier.value = 1;
    expect([notifier.value, listener.mock.calls.length]).toEqual([1, 1]);
  });
});
