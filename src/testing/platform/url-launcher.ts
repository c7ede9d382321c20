/*
 * Records the addresses asked for, in order, and opens nothing.
 */
import type { UrlLauncher } from '../../platform/url-launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async openExternal(url: string) {
    this.opened.push(url);
  }

  reset() {
    this.opened.length = 0;
  }
}

export const urlLauncher = new FakeUrlLauncher();
