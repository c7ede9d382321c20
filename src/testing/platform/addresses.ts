import type { Addresses } from '../../platform/addresses';

/** A browser's history in memory: the steps, the one shown, and back and forward. */
export class FakeAddresses implements Addresses {
  steps = ['/'];
  /** Each step's layer depth, beside its path. */
  layers = [0];
  at = 0;
  private listeners = new Set<(path: string) => void>();

  current() {
    return this.steps[this.at]!;
  }

  /** Writes asked for while a move back is under way, as a browser would have them. */
  private queued?: (() => void)[];

  go(path: string, how: 'push' | 'replace') {
    this.write(() => {
      if (path === this.current()) return;
      if (how === 'push') this.push(path, 0);
      else {
        this.steps[this.at] = path;
        this.layers[this.at] = 0;
      }
    });
  }

  pushLayer() {
    this.write(() => this.push(this.current(), this.layerDepth() + 1));
  }

  layerDepth() {
    return this.layers[this.at]!;
  }

  back(steps: number) {
    // As a browser does: a moment later, with what was written meanwhile after it.
    this.queued ??= [];
    setTimeout(() => {
      const waiting = this.queued ?? [];
      this.queued = undefined;
      this.at = Math.max(this.at - steps, 0);
      waiting.forEach((write) => write());
      for (const listener of [...this.listeners]) listener(this.current());
    }, 0);
  }

  private write(change: () => void) {
    if (this.queued) this.queued.push(change);
    else change();
  }

  private push(path: string, layer: number) {
    this.at += 1;
    this.steps.splice(this.at, Infinity, path);
    this.layers.splice(this.at, Infinity, layer);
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
    this.queued = undefined;
    this.steps = [path];
    this.layers = [0];
    this.at = 0;
    this.listeners.clear();
  }
}

export const addresses = new FakeAddresses();
