// Every test runs against the in-memory fakes beside each platform module.
jest.mock('../platform/secure-store');
jest.mock('../platform/push');
jest.mock('../platform/local-notifications');
jest.mock('../platform/app-lifecycle');
jest.mock('../platform/url-launcher');
