/**
 * Loads a part of the app that is fetched on demand, and again every `delayMs` until it arrives:
 * a part that could not be fetched once (no network for a moment) must not stay missing.
 */
export function loadWithRetry<T>(load: () => Promise<T>, delayMs = 2000): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(loadWithRetry(load, delayMs)), delayMs);
      }),
  );
}
