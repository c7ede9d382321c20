import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';

// Registered synchronously at load: Android may start this bundle without a screen, only to
// run the background push handler that main() registers.
registerRootComponent(Root);
void main();
