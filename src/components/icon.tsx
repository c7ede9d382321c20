import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Animated } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A decorative icon: screen readers skip it, since its text beside it says what it means. */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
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
  return (
    <AnimatedGlyph
      name={name}
      size={size}
      style={{ color }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
