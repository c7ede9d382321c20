// Every test runs against the in-memory fakes in testing/platform, kept out of the product. The
// factories name them explicitly: jest-expo resolves platform modules to their .native files.
jest.mock('../platform/secure-store', () => jest.requireActual('./platform/secure-store'));
jest.mock('../platform/push', () => jest.requireActual('./platform/push'));
jest.mock('../platform/local-notifications', () =>
  jest.requireActual('./platform/local-notifications'),
);
jest.mock('../platform/app-lifecycle', () => jest.requireActual('./platform/app-lifecycle'));
jest.mock('../platform/url-launcher', () => jest.requireActual('./platform/url-launcher'));
jest.mock('../platform/system-bars', () => jest.requireActual('./platform/system-bars'));
jest.mock('../platform/fonts', () => jest.requireActual('./platform/fonts'));
jest.mock('../platform/http-client', () => jest.requireActual('./platform/http-client'));
jest.mock('../platform/app-shell', () => jest.requireActual('./platform/app-shell'));
jest.mock('../platform/addresses', () => jest.requireActual('./platform/addresses'));
jest.mock('../platform/file-export', () => jest.requireActual('./platform/file-export'));
