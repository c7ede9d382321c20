/* eslint-disable @typescript-eslint/no-require-imports */
import * as errors from '../models/errors';
import type * as AppNavModule from '../services/app-nav';
import type * as AuthStateModule from '../services/auth-state';
import type * as LiveUpdatesModule from '../services/live-updates';
import type * as NotificationModule from '../services/notification-service';
import type * as RepositoryModule from '../services/repository';
import type * as TransportModule from '../services/transport';
import type * as FakesModule from './fakes';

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
  // One set of error classes, as in a process: the tests' fakes fail with the outer ones.
  jest.doMock('../models/errors', () => errors);
  const notification = require('../services/notification-service') as typeof NotificationModule;
  const repository = require('../services/repository') as typeof RepositoryModule;
  const fakes = require('./fakes') as typeof FakesModule;
  return {
    AuthState: (require('../services/auth-state') as typeof AuthStateModule).AuthState,
    LiveUpdates: (require('../services/live-updates') as typeof LiveUpdatesModule).LiveUpdates,
    NotificationService: notification.NotificationService,
    firebaseBackgroundHandler: notification.firebaseBackgroundHandler,
    AppNav: (require('../services/app-nav') as typeof AppNavModule).AppNav,
    HttpRepository: repository.HttpRepository,
    slots: (require('../services/transport') as typeof TransportModule).slots,
    store: fakes.store,
    push: fakes.fakePush,
    notifications: fakes.notifications,
    lifecycle: fakes.lifecycle,
  };
}
