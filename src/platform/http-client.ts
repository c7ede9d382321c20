/** What the platform's HTTP client does with an answer's body. */
export interface HttpClient {
  /**
   * `Response.text()` is the client's own native decoding (Android's, through Expo's fetch),
   * which puts U+FFFD for bytes that are not UTF-8 and costs a small part of decoding the bytes
   * in JavaScript on the phone's engine. A browser's client reads bytes as fast.
   */
  readonly decodesTextNatively: boolean;
}

export declare const httpClient: HttpClient;
