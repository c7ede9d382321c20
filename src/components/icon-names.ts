import glyphs from '../../assets/icons/glyphs.json';

/** The icons the app's font holds, each with its code point (`npm run assets` makes the list). */
export const GLYPHS: Readonly<Record<IconName, number>> = glyphs;

export type IconName = keyof typeof glyphs;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}
