/*
 * Checks that a component using useListenable redraws when its ChangeNotifier notifies, and that
 * it unsubscribes on unmount. The count is a plain field read while drawing, so the screen can
 * only follow it if the hook triggers a redraw. Everything renders under StrictMode, which sets
 * effects up twice on mount and so shows a subscription left behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier, useListenable } from './change-notifier';

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count += 1;
    this.notifyListeners();
  }
}

function Shown({ counter, children }: { counter: Counter; children?: React.ReactNode }) {
  useListenable(counter);
  return (
    <>
      <Text>count {counter.count}</Text>
      {children}
    </>
  );
}

// A child's effect runs before its parent's, so before the parent has subscribed.
function BumpsAtMount({ counter }: { counter: Counter }) {
  // bump() returns undefined, so React gets no cleanup function from this effect.
  useEffect(() => counter.bump(), [counter]);
  return null;
}

describe('useListenable', () => {
  it('redraws for every notification, also one sent before it subscribed', async () => {
    const counter = new Counter();
    await render(
      <Shown counter={counter}>
        <BumpsAtMount counter={counter} />
      </Shown>,
      { wrapper: StrictMode },
    );
    // StrictMode runs the child's effect twice.
    expect(await screen.findByText('count 2')).toBeOnTheScreen();
    await act(async () => counter.bump());
    expect(screen.getByText('count 3')).toBeOnTheScreen();
  });

  it('stops listening when the view goes', async () => {
    const counter = new Counter();
    const { unmount } = await render(<Shown counter={counter} />, { wrapper: StrictMode });
    // One rather than two: the subscription from StrictMode's first effect run must be gone.
    expect(counter.listenerCount).toBe(1);
    await unmount();
    expect(counter.listenerCount).toBe(0);
  });
});
