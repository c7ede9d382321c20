import type { StoreKey } from './store-keys';

export type { StoreKey };

/** The encrypted key-value store; the only persistent state the app keeps. */
export interface SecureStore {
  /** The value, or null when there is no such entry. */
  getItem(key: StoreKey): Promise<string | null>;
  setItem(key: StoreKey, value: string): Promise<void>;
  /** Removes every entry the app writes. */
  clear(): Promise<void>;
  /**
   * Calls `listener` whenever another copy of the app changes the store (another tab of the same
   * browser); returns the unsubscribe. On a phone the app is the store's only writer.
   */
  onExternalChange(listener: () => void): () => void;
}

export declare const secureStore: SecureStore;
