/*
 * Pins how `failureOf` turns an HTTP status and a decoded body, if there is one, into the kind and
 * message of an error.
 */
import type { JsonObject } from '../models/json';
import { decodeJson } from '../models/json';
import { failureOf } from './transport';

describe('failureOf', () => {
  // A `detail` that is not null wins over `error`, even when empty; a 401 passes over `error`
  // altogether.
  it.each<[number, string | undefined, string, string]>([
    [401, '{"detail": "Invalid token."}', 'unauthorized', 'Invalid token.'],
    [401, undefined, 'unauthorized', 'Please sign in again.'],
    [401, '{"detail": null, "error": "ignored"}', 'unauthorized', 'Please sign in again.'],
    [403, '{"detail": "You do not have access."}', 'rejected', 'You do not have access.'],
    [400, '{"detail": null, "error": "Bad code"}', 'rejected', 'Bad code'],
    [400, '{"detail": "first", "error": "second"}', 'rejected', 'first'],
    [400, '{"detail": ""}', 'rejected', ''],
    [422, '{"detail": 12.0}', 'rejected', '12.0'],
    [400, '{"error": false}', 'rejected', 'false'],
    [500, undefined, 'rejected', 'Something went wrong (500).'],
    [503, '{}', 'rejected', 'Something went wrong (503).'],
  ])('reads status %p with %s as %s: %p', (status, body, kind, message) => {
    // `JSON.parse` would turn 12.0 into 12, so the body goes through `decodeJson` for the message
    // to keep its decimal.
    const answer = body === undefined ? undefined : (decodeJson(body) as JsonObject);
    expect(failureOf(status, answer)).toMatchObject({ kind, message });
  });
});
