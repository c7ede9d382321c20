import type { FontLoader } from './fonts';

// app.config.ts embeds the fonts in the Android build, so there is nothing to load.
export const fontLoader: FontLoader = {
  load: async () => undefined,
};
