import type { HttpClient } from '../../platform/http-client';

/** Either client; tests of the transport try both against a real server. */
export class FakeHttpClient implements HttpClient {
  decodesTextNatively = false;

  reset() {
    this.decodesTextNatively = false;
  }
}

export const httpClient = new FakeHttpClient();
