/*
 * Remembers whether the light style was asked for, until a reset.
 */
import type { SystemBars } from '../../platform/system-bars';

export class FakeSystemBars implements SystemBars {
  light = false;

  setLightStyle() {
    this.light = true;
  }

  reset() {
    this.light = false;
  }
}

export const systemBars = new FakeSystemBars();
