// The platform modules as every test sees them: the fakes of platform/__mocks__ (platform-fakes.ts
// puts them in place), typed as such.
import type { FakeAppLifecycle } from '../platform/__mocks__/app-lifecycle';
import type { FakeHttpClient } from '../platform/__mocks__/http-client';
import type { FakeLocalNotifications } from '../platform/__mocks__/local-notifications';
import type { FakePush } from '../platform/__mocks__/push';
import type { FakeSecureStore } from '../platform/__mocks__/secure-store';
import type { FakeSystemBars } from '../platform/__mocks__/system-bars';
import type { FakeUrlLauncher } from '../platform/__mocks__/url-launcher';
import { appLifecycle } from '../platform/app-lifecycle';
import { httpClient } from '../platform/http-client';
import { localNotifications } from '../platform/local-notifications';
import { push } from '../platform/push';
import { secureStore } from '../platform/secure-store';
import { systemBars } from '../platform/system-bars';
import { urlLauncher } from '../platform/url-launcher';

export const store = secureStore as FakeSecureStore;
export const fakePush = push as FakePush;
export const notifications = localNotifications as FakeLocalNotifications;
export const lifecycle = appLifecycle as FakeAppLifecycle;
export const launcher = urlLauncher as FakeUrlLauncher;
export const bars = systemBars as FakeSystemBars;
export const client = httpClient as FakeHttpClient;
