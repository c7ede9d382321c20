/*
 * Hands the address to the system; a failed opening rejects the promise.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher';

export const urlLauncher: UrlLauncher = {
  openExternal: (url) => Linking.openURL(url),
};
