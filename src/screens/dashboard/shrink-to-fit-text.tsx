import { useState } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * One line of text at `style`'s size, shrunk as a whole when it is wider than its box and never
 * enlarged. A hidden copy without a width limit measures the line (the web has no native fit).
 */
export function ShrinkToFitText({
  text,
  style,
}: {
  text: string;
  style: TextStyle & { fontSize: number; lineHeight: number };
}) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // Browsers report layout widths in whole pixels, the line's rounded down by up to half of
  // one and the box's up by as much: a line is taken one pixel wider than it measured.
  const needed = textWidth > 0 ? textWidth + 1 : 0;
  const scale = boxWidth > 0 && needed > boxWidth ? boxWidth / needed : 1;
  return (
    <View style={styles.box} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      <Text
        numberOfLines={1}
        style={[style, { fontSize: style.fontSize * scale, lineHeight: style.lineHeight * scale }]}
      >
        {text}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          numberOfLines={1}
          style={style}
          onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
