import { Animated } from 'react-native';

import Glyph from './icon-font';
import { type IconName, isIconName } from './icon-names';

export type { IconName };

/** Hidden from screen readers on every platform. */
const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
} as const;

/** A decorative icon: screen readers skip it, since its text beside it says what it means. */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <Glyph name={name} size={size} color={color} {...DECORATIVE} />;
}

const AnimatedGlyph = Animated.createAnimatedComponent(Glyph);

/** A decorative icon whose colour follows an animation. */
export function AnimatedIcon({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color: Animated.AnimatedInterpolation<string>;
}) {
  return <AnimatedGlyph name={name} size={size} style={{ color }} {...DECORATIVE} />;
}

/**
 * How Paper's components draw the icons they are given by name: from the same font. A name the
 * font lacks draws nothing rather than loading the whole set.
 */
function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  if (!isIconName(name)) return null;
  return <Glyph name={name} size={size} color={color} {...DECORATIVE} />;
}

/** The settings of the app's PaperProvider. */
export const paperSettings = { icon: PaperIcon };
