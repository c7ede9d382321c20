import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/icons/icons.ttf';
import { GLYPHS } from './icon-names';

/**
 * Material Community icons, in a font with only the glyphs the app uses (`npm run assets` makes
 * it): the whole set is over a megabyte. The bundler also hands it to Paper in place of the whole
 * set (metro.config.js).
 */
const IconFont = createIconSet(GLYPHS, 'MintoraIcons', font);
export default IconFont;
