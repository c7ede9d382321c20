// Every test runs against the in-memory fakes in platform/__mocks__. The factories name them
// explicitly: jest-expo resolves platform modules to their .native files, beside which jest
// would not look for a mock.
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../platform/__mocks__/secure-store'),
);
jest.mock('../platform/push', () => jest.requireActual('../platform/__mocks__/push'));
jest.mock('../platform/local-notifications', () =>
  jest.requireActual('../platform/__mocks__/local-notifications'),
);
jest.mock('../platform/app-lifecycle', () =>
  jest.requireActual('../platform/__mocks__/app-lifecycle'),
);
jest.mock('../platform/url-launcher', () =>
  jest.requireActual('../platform/__mocks__/url-launcher'),
);
jest.mock('../platform/system-bars', () => jest.requireActual('../platform/__mocks__/system-bars'));
jest.mock('../platform/fonts', () => jest.requireActual('../platform/__mocks__/fonts'));
jest.mock('../platform/http-client', () => jest.requireActual('../platform/__mocks__/http-client'));
