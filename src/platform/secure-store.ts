/** The encrypted key-value store; the only persistent state the app keeps. */
export interface SecureStore {
  /** The value, or null when there is no such entry. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry the app writes. */
  clear(): Promise<void>;
}

export declare const secureStore: SecureStore;
