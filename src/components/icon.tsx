import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Animated } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Hidden from screen readers on every platform. */
const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
} as const;

/** A decorative icon: screen readers skip it, since its text beside it says what it means. */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} {...DECORATIVE} />;
}

const AnimatedGlyph = Animated.createAnimatedComponent(MaterialCommunityIcons);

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
