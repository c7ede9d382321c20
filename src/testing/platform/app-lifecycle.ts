/*
 * Stands in for the platform's lifecycle events: a test calls emit, which runs the subscribed
 * listeners before it returns, and reset drops listeners still subscribed between tests.
 */
import type { AppLifecycle, LifecycleState } from '../../platform/app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState) {
    this.listeners.forEach((listener) => listener(state));
  }

  reset() {
    this.listeners.clear();
  }
}

export const appLifecycle = new FakeAppLifecycle();
