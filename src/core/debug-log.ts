import { ApiException, UNREADABLE_ANSWER } from '../models/errors';

/** Writes a failure to the debug log as `prefix` followed by its text. */
export function logFailure(prefix: string, error: unknown): void {
  console.warn(`${prefix}${error instanceof Error ? error.message : String(error)}`);
}

/**
 * What a failed call tells the merchant. Past the transport only a reading error is left, so
 * anything that is not an ApiException means the answer could not be read; that is logged too.
 */
export function failureMessage(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  logFailure('Answer not read: ', failure);
  return UNREADABLE_ANSWER;
}
