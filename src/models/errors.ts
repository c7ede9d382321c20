/**
 * What went wrong with a call, for callers that act on it: no answer at all, a refused session,
 * any other refusal by the server, an answer too large, or one that could not be read.
 */
export type FailureKind = 'offline' | 'unauthorized' | 'rejected' | 'too-large' | 'unreadable';

/** The one error of the backend client; its message is shown to the merchant as it is. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
  }
}

/** Shown when an answer arrived but could not be read into what the app expected. */
export const UNREADABLE_ANSWER = "The server's answer could not be read.";

/** A failure's own text, for the debug log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What a failure means to a caller and what the merchant reads of it. Past the transport only a
 * reading error is not an ApiException, so anything else is an answer that could not be read;
 * the debug log keeps what it was.
 */
export function asApiException(failure: unknown): ApiException {
  if (failure instanceof ApiException) return failure;
  console.warn(`Answer not read: ${errorText(failure)}`);
  return new ApiException(UNREADABLE_ANSWER, 'unreadable');
}

/** An answer whose shape is wrong at one of the places that must not be guessed. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}
