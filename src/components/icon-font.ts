import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../assets/icons/glyphs.json';
import font from '../../assets/icons/icons.ttf';

export type IconName = keyof typeof glyphs;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}

/**
 * Material Community icons, in a font with only the glyphs the app uses (`npm run assets` makes
 * it): the whole set is over a megabyte. The bundler also hands it to Paper in place of the whole
 * set (metro.config.js).
 */
const IconFont = createIconSet(glyphs, 'MintoraIcons', font);
export default IconFont;
