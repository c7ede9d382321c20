import { errorText } from '../models/errors';

/** Writes a failure to the debug log as `prefix` followed by its text. */
export function logFailure(prefix: string, error: unknown): void {
  console.warn(`${prefix}${errorText(error)}`);
}
