import type { AppShell } from '../../platform/app-shell';

export class FakeAppShell implements AppShell {
  installed = 0;
  /** What buildChanged answers. */
  changed = false;
  reloads = 0;

  install() {
    this.installed++;
  }

  buildChanged() {
    return Promise.resolve(this.changed);
  }

  reload() {
    this.reloads++;
  }

  reset() {
    this.installed = 0;
    this.changed = false;
    this.reloads = 0;
  }
}

export const appShell = new FakeAppShell();
