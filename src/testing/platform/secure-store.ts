import type { SecureStore, StoreKey } from '../../platform/secure-store';
import { Gate } from '../gate';

/** An in-memory store whose next operations can be made to fail. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<StoreKey, string>();
  /** Operations ("get", "set", "clear") that fail until this is emptied again. */
  readonly failing = new Set<'get' | 'set' | 'clear'>();

  private readonly gate = new Gate();
  private readonly externalListeners = new Set<() => void>();
  private readonly clearGate = new Gate();

  /** Makes reads wait until the returned function is called. */
  hold(): () => void {
    return this.gate.hold();
  }

  /** Makes erasing wait until the returned function is called. */
  holdClear(): () => void {
    return this.clearGate.hold();
  }

  async getItem(key: StoreKey) {
    await this.gate.pass();
    if (this.failing.has('get')) throw new Error('store read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: StoreKey, value: string) {
    if (this.failing.has('set')) throw new Error('store write failed');
    this.entries.set(key, value);
  }

  async clear() {
    await this.clearGate.pass();
    if (this.failing.has('clear')) throw new Error('store erase failed');
    this.entries.clear();
  }

  onExternalChange(listener: () => void) {
    this.externalListeners.add(listener);
    return () => void this.externalListeners.delete(listener);
  }

  /** Another copy of the app writes the store: sets (or with null removes) the entries. */
  changeExternally(changes: Partial<Record<StoreKey, string | null>>) {
    for (const [key, value] of Object.entries(changes) as [StoreKey, string | null][]) {
      if (value === null) this.entries.delete(key);
      else this.entries.set(key, value);
    }
    for (const listener of this.externalListeners) listener();
  }

  reset() {
    this.externalListeners.clear();
    this.entries.clear();
    this.failing.clear();
    this.gate.open();
    this.clearGate.open();
  }
}

export const secureStore = new FakeSecureStore();
