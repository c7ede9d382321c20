export type Unsubscribe = () => void;

/** The address bar and its history, where there is one: the web's. */
export interface Addresses {
  /** The path of the address shown now; "/" where there is no address bar. */
  current(): string;
  /** Shows `path`: as a new step of the history, or in place of the step shown now. */
  go(path: string, how: 'push' | 'replace'): void;
  /** Tells of every move through the history (back, forward) with the path moved to. */
  onMove(listener: (path: string) => void): Unsubscribe;
  /**
   * A new step of the history at the address shown now, for a layer over the page (a sheet, a
   * dialog, the code screen) that Back takes away before it changes the address.
   */
  pushLayer(): void;
  /** How many layer steps the step shown now stands above its page's own step. */
  layerDepth(): number;
  /** Steps back, as the browser's Back does; tells onMove listeners once it has moved. */
  back(steps: number): void;
}

export declare const addresses: Addresses;
