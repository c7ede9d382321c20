import type { AppShell } from './app-shell';

export const appShell: AppShell = {
  install() {},
};
