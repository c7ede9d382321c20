import type { Addresses } from '../../platform/addresses';

/** A browser's history in memory: the steps, the one shown, and back and forward. */
export class FakeAddresses implements Addresses {
  steps = ['/'];
  at = 0;
  private listeners = new Set<(path: string) => void>();

  current() {
    return this.steps[this.at]!;
  }

  go(path: string, how: 'push' | 'replace') {
    if (path === this.current()) return;
    if (how === 'push') this.steps.splice(++this.at, Infinity, path);
    else this.steps[this.at] = path;
  }

  onMove(listener: (path: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves `by` steps through the history, as the browser's back (-1) and forward (1) do. */
  move(by: number) {
    this.at = Math.min(Math.max(this.at + by, 0), this.steps.length - 1);
    for (const listener of [...this.listeners]) listener(this.current());
  }

  /** A browser opened at `path`. */
  reset(path = '/') {
    this.steps = [path];
    this.at = 0;
    this.listeners.clear();
  }
}

export const addresses = new FakeAddresses();
