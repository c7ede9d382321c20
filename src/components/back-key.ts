import { BackHandler } from 'react-native';

/**
 * Calls `handler` on the back action: Android's back button or gesture, or Escape in a browser.
 * The newest handler is asked first, and one that returns true ends the action.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
