import { startTransition, useEffect, useState } from 'react';

export type Listener = () => void;

/** Anything that tells its listeners about changes. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Keeps listeners and calls them, in the order they were added, on every notification. */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;
  private notifications = 0;

  /** How many listeners are attached. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Grows with every notification, so that a view can tell it missed one. */
  get version(): number {
    return this.notifications;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.notifications += 1;
    // A copy, so that a listener that removes itself does not make another one skipped.
    for (const listener of [...this.listeners]) listener();
  }

  /** No listener is called afterwards. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** A value that notifies its listeners whenever it is set to a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Re-renders the calling component on every notification of `notifier`, also one that came
 * between the first render and the subscription. The redraw is a transition: React draws it in
 * slices that leave the page responsive, and a notification during a commit (a model that starts
 * loading in its effect) does not force a second, blocking render into that commit.
 */
export function useListenable(notifier: ChangeNotifier): void {
  const [, setSeen] = useState(notifier.version);
  useEffect(() => {
    const onChange = () => startTransition(() => setSeen(notifier.version));
    notifier.addListener(onChange);
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
}
