// The platform modules as every test sees them: the fakes of testing/platform (platform-fakes.ts
// puts them in place), typed as such.
import { addresses } from '../platform/addresses';
import { appLifecycle } from '../platform/app-lifecycle';
import { appShell } from '../platform/app-shell';
import { fileExport } from '../platform/file-export';
import { httpClient } from '../platform/http-client';
import { localNotifications } from '../platform/local-notifications';
import { push } from '../platform/push';
import { secureStore } from '../platform/secure-store';
import { systemBars } from '../platform/system-bars';
import { urlLauncher } from '../platform/url-launcher';
import type { FakeAddresses } from './platform/addresses';
import type { FakeAppLifecycle } from './platform/app-lifecycle';
import type { FakeAppShell } from './platform/app-shell';
import type { FakeFileExport } from './platform/file-export';
import type { FakeHttpClient } from './platform/http-client';
import type { FakeLocalNotifications } from './platform/local-notifications';
import type { FakePush } from './platform/push';
import type { FakeSecureStore } from './platform/secure-store';
import type { FakeSystemBars } from './platform/system-bars';
import type { FakeUrlLauncher } from './platform/url-launcher';

/**
 * These casts change the type and nothing at run time: each constant is the very object the
 * platform module exports, so what a test sets here is seen by the code under test. With a real
 * module in place the cast would still compile, but the fake's own members would be missing.
 */
export const store = secureStore as FakeSecureStore;
/**
 * Bound to the module registry this file was loaded in: after jest.resetModules(), require it
 * again, as the start-up test does.
 */
export const fakePush = push as FakePush;
export const notifications = localNotifications as FakeLocalNotifications;
export const lifecycle = appLifecycle as FakeAppLifecycle;
export const launcher = urlLauncher as FakeUrlLauncher;
export const bars = systemBars as FakeSystemBars;
/**
 * Transport reads decodesTextNatively from this object to choose between text and bytes for a GET.
 */
export const client = httpClient as FakeHttpClient;
export const shell = appShell as FakeAppShell;
export const browserHistory = addresses as FakeAddresses;
export const exportedFiles = fileExport as FakeFileExport;
