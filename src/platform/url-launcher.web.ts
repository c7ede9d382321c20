/*
 * Opens an address in a new tab or window, which gets neither a reference back to this page nor a
 * referrer.
 */
import type { UrlLauncher } from './url-launcher';

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
