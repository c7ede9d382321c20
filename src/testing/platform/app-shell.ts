import type { AppShell } from '../../platform/app-shell';

export class FakeAppShell implements AppShell {
  installed = 0;
  /** What buildChanged answers. */
  changed = false;
  reloads = 0;
  /** Whether the first screen has been drawn over the page's own paint. */
  firstPaintRemoved = false;

  install() {
    this.installed++;
  }

  buildChanged() {
    return Promise.resolve(this.changed);
  }

  reload() {
    this.reloads++;
  }

  removeFirstPaint() {
    this.firstPaintRemoved = true;
  }

  reset() {
    this.installed = 0;
    this.changed = false;
    this.reloads = 0;
    this.firstPaintRemoved = false;
  }
}

export const appShell = new FakeAppShell();
