import { loadWithRetry } from '../core/load-with-retry';

let loading: Promise<typeof import('./home-shell')> | undefined;

/**
 * The signed-in app, loaded on demand: a browser draws the sign-in form from a first script
 * that does not hold it. One load serves every call, with one retry loop while it fails.
 */
export function loadSignedIn() {
  loading ??= loadWithRetry(() => import('./home-shell'));
  return loading;
}
