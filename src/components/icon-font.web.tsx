import type { ComponentProps, Ref } from 'react';
import { type ColorValue, StyleSheet, Text } from 'react-native';

import { GLYPHS, type IconName } from './icon-names';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: IconName;
  size?: number;
  color?: ColorValue;
  ref?: Ref<Text>;
};

/**
 * The app's icons as plain text in their font, which fonts.web.ts declares: the browser fetches
 * it when a glyph first needs it. Expo's icon set would instead draw nothing until it has loaded
 * the font itself, then draw every icon on screen again, each in a render of its own.
 */
export default function IconFont({ name, size = 12, color, style, ...props }: Props) {
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.face]}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: 'MintoraIcons', fontWeight: 'normal', fontStyle: 'normal' },
});
