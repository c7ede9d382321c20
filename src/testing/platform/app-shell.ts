import type { AppShell } from '../../platform/app-shell';

export class FakeAppShell implements AppShell {
  installed = 0;

  install() {
    this.installed++;
  }

  reset() {
    this.installed = 0;
  }
}

export const appShell = new FakeAppShell();
