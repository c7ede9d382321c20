/*
 * Translates React Native's app states into the app's own lifecycle states for each subscriber.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './app-lifecycle';

function toLifecycle(state: AppStateStatus): LifecycleState {
  if (state === 'active') return 'resumed';
  if (state === 'background') return 'paused';
  // Covers the remaining states, such as "inactive", which are neither resumed nor paused.
  return 'other';
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(toLifecycle(state)),
    );
    return () => subscription.remove();
  },
};
