import { loadWithRetry } from '../core/load-with-retry';

/**
 * The signed-in app, loaded on demand: a browser draws the sign-in form from a first script
 * that does not hold it. Loading it again returns the same module.
 */
export function loadSignedIn() {
  return loadWithRetry(() => import('./home-shell'));
}
