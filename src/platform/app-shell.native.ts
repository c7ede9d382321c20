import type { AppShell } from './app-shell';

// The Android app is one bundle: no part of it is fetched, so none can be missing.
export const appShell: AppShell = {
  install() {},
  buildChanged: () => Promise.resolve(false),
  reload() {},
  removeFirstPaint() {},
};
