import { addresses } from '../platform/addresses';

/** The address of each signed-in tab, in the tabs' order: dashboard, transactions, settings. */
export const TAB_PATHS = ['/', '/transactions', '/settings'] as const;

function tabAt(path: string): number {
  return Math.max(TAB_PATHS.indexOf(path as (typeof TAB_PATHS)[number]), 0);
}

/**
 * The signed-in tabs as steps of the browser's history: a reload or a link opens the tab its
 * address names, and back and forward move between the tabs visited. Without an address bar
 * (Android) every tab is "/", and the app starts at the dashboard.
 */
export const tabHistory = {
  /** The tab the address shown now names; the dashboard for any other address. */
  current(): number {
    return tabAt(addresses.current());
  },
  /** A new step of the history for a chosen tab. */
  push(tab: number): void {
    addresses.go(TAB_PATHS[tab]!, 'push');
  },
  /** The address of `tab` in place of the step shown now. */
  replace(tab: number): void {
    addresses.go(TAB_PATHS[tab]!, 'replace');
  },
  /** Tells of every move back or forward with the tab moved to. */
  onMove(listener: (tab: number) => void): () => void {
    return addresses.onMove((path) => listener(tabAt(path)));
  },
};
