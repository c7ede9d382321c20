import type { Addresses } from './addresses';

/**
 * An Android app has no address bar; the system back action leaves it, as it should, and takes
 * away sheets and dialogs through their own handlers.
 */
export const addresses: Addresses = {
  current: () => '/',
  go: () => undefined,
  onMove: () => () => undefined,
  pushLayer: () => undefined,
  layerDepth: () => 0,
  back: () => undefined,
};
