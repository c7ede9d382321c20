/*
 * Draws an icon button whose background, border and icon colour all follow one animated progress
 * value. `active` drives that value through `useColourTransition`, and each `blend` call maps it
 * between a plain and an active palette colour, so the three change together. The tooltip text
 * doubles as the accessibility label, because the icon alone gives a screen reader no name to read
 * out.
 */
import { Animated, Pressable, StyleSheet } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { AnimatedIcon, type IconName } from '../../components/icon';
import { useAppTheme } from '../../core/theme';
import { blend, useColourTransition } from './colour-transition';

/** A 44 × 44 toolbar button named by its tooltip, shown on hover and long press; amber when active. */
export function ToolButton({
  icon,
  tooltip,
  onTap,
  active = false,
}: {
  icon: IconName;
  tooltip: string;
  onTap: () => void;
  active?: boolean;
}) {
  const { palette } = useAppTheme();
  const progress = useColourTransition(active);
  return (
    <Tooltip title={tooltip}>
      <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={tooltip}>
        <Animated.View
          style={[
            styles.box,
            {
              backgroundColor: blend(progress, palette.white, palette.amber),
              borderColor: blend(progress, palette.outline, palette.amber),
            },
          ]}
        >
          <AnimatedIcon
            name={icon}
            size={20}
            color={blend(progress, palette.mutedText, palette.navy)}
          />
        </Animated.View>
      </Pressable>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
