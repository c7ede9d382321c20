import type { AppShell } from './app-shell';

/** The service worker that the web export writes beside the page. */
const WORKER = '/sw.js';

export const appShell: AppShell = {
  install() {
    // The development server has no worker, and a browser without workers runs the app online.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register(WORKER, { scope: '/' }).catch((error: unknown) => {
        console.warn(`The app cannot be kept for use without a network: ${String(error)}`);
      });
    };
    // After the page has loaded: the worker's first download must not slow the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
