import { slots } from '../services/transport';
import {
  bars,
  browserHistory,
  client,
  exportedFiles,
  fakePush,
  launcher,
  lifecycle,
  notifications,
  shell,
  store,
} from './fakes';

// Every test starts as a new process would: empty platform fakes and empty session slots, and
// no spies or fake clock left over from the test before.
beforeEach(() => {
  store.reset();
  fakePush.reset();
  notifications.reset();
  lifecycle.reset();
  launcher.reset();
  bars.reset();
  client.reset();
  shell.reset();
  browserHistory.reset();
  exportedFiles.reset();
  slots.authToken = undefined;
  slots.onUnauthorized = undefined;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
