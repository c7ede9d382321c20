/*
 * Replaces the font loader with one that resolves without loading anything.
 */
import type { FontLoader } from '../fonts';

export const fontLoader: FontLoader = {
  load: async () => undefined,
};
