/*
 * Marks Android's client as one whose `Response.text()` decodes natively.
 */
import type { HttpClient } from './http-client';

export const httpClient: HttpClient = { decodesTextNatively: true };
