import type { SystemBars } from './system-bars';

// A page has no system bars of its own; the browser's theme colour comes from app.config.ts.
export const systemBars: SystemBars = {
  setLightStyle() {},
};
