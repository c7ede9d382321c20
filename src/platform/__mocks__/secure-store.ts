import type { SecureStore } from '../secure-store';

/** An in-memory store whose next operations can be made to fail. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Operations ("get", "set", "clear") that fail until this is emptied again. */
  readonly failing = new Set<'get' | 'set' | 'clear'>();

  /** While set, reads wait for it. */
  gate?: Promise<void>;

  /** Makes reads wait until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  async getItem(key: string) {
    if (this.gate) await this.gate;
    if (this.failing.has('get')) throw new Error('store read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.failing.has('set')) throw new Error('store write failed');
    this.entries.set(key, value);
  }

  async clear() {
    if (this.failing.has('clear')) throw new Error('store erase failed');
    this.entries.clear();
  }

  reset() {
    this.entries.clear();
    this.failing.clear();
    this.gate = undefined;
  }
}

export const secureStore = new FakeSecureStore();
