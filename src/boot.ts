import { registerRootComponent } from 'expo';

import { main, Root } from './main';

/**
 * Registers the root view and starts the app. Synchronously at load: Android may start this
 * bundle without a screen, only to run the background push handler that main() registers.
 */
export function boot(): void {
  registerRootComponent(Root);
  void main();
}
