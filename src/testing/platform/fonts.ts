/*
 * A font loader that loads nothing and resolves without waiting.
 */
import type { FontLoader } from '../../platform/fonts';

export const fontLoader: FontLoader = {
  load: async () => undefined,
};
