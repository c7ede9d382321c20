/** The waits after each failed attempt before the next; after the last one the failure is told. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

/**
 * Loads a part of the app that is fetched on demand, and again after each wait while it fails: a
 * part that could not be fetched once (no network for a moment) must not stay missing. After the
 * last wait the failure is handed on, so that the merchant is told and can try again.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  delaysMs: readonly number[] = RETRY_DELAYS_MS,
): Promise<T> {
  for (const delay of delaysMs) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  return load();
}
