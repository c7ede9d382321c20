/* eslint-disable @typescript-eslint/no-require-imports */
import type { FakeAppLifecycle } from '../platform/__mocks__/app-lifecycle';
import type { FakeLocalNotifications } from '../platform/__mocks__/local-notifications';
import type { FakePush } from '../platform/__mocks__/push';
import type { FakeSecureStore } from '../platform/__mocks__/secure-store';
import type * as AppNavModule from '../services/app-nav';
import type * as AuthStateModule from '../services/auth-state';
import type * as LiveUpdatesModule from '../services/live-updates';
import type * as NotificationModule from '../services/notification-service';
import type * as RepositoryModule from '../services/repository';

/**
 * The services and platform fakes as a new process would have them: singletons,
 * slots and listeners start empty for every call.
 */
export function freshServices() {
  let loaded!: ReturnType<typeof load>;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded;
}

function load() {
  const notification = require('../services/notification-service') as typeof NotificationModule;
  const repository = require('../services/repository') as typeof RepositoryModule;
  return {
    AuthState: (require('../services/auth-state') as typeof AuthStateModule).AuthState,
    LiveUpdates: (require('../services/live-updates') as typeof LiveUpdatesModule).LiveUpdates,
    NotificationService: notification.NotificationService,
    firebaseBackgroundHandler: notification.firebaseBackgroundHandler,
    AppNav: (require('../services/app-nav') as typeof AppNavModule).AppNav,
    HttpRepository: repository.HttpRepository,
    slots: repository.slots,
    store: require('../platform/secure-store').secureStore as FakeSecureStore,
    push: require('../platform/push').push as FakePush,
    notifications: require('../platform/local-notifications')
      .localNotifications as FakeLocalNotifications,
    lifecycle: require('../platform/app-lifecycle').appLifecycle as FakeAppLifecycle,
  };
}
