import { inSteps } from '../core/in-steps';

let loading: Promise<typeof import('./home-shell')> | undefined;

/**
 * The signed-in app, loaded on demand: a browser draws the sign-in form from a first script
 * that does not hold it. One load serves every call while it runs; a failed one is forgotten, so
 * that the next call fetches the part again.
 */
export function loadSignedIn() {
  loading ??= import('./home-shell')
    .then(async (part) => {
      await inSteps(part.SHELL_MODULES);
      return part;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
