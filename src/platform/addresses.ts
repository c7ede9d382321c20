export type Unsubscribe = () => void;

/** The address bar and its history, where there is one: the web's. */
export interface Addresses {
  /** The path of the address shown now; "/" where there is no address bar. */
  current(): string;
  /** Shows `path`: as a new step of the history, or in place of the step shown now. */
  go(path: string, how: 'push' | 'replace'): void;
  /** Tells of every move through the history (back, forward) with the path moved to. */
  onMove(listener: (path: string) => void): Unsubscribe;
}

export declare const addresses: Addresses;
