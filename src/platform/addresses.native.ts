import type { Addresses } from './addresses';

/** An Android app has no address bar; the system back action leaves it, as it should. */
export const addresses: Addresses = {
  current: () => '/',
  go: () => undefined,
  onMove: () => () => undefined,
};
