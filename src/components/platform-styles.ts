import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Styles only a browser has a use for (platform-styles.web.ts); on Android each is empty.
 * `balancedText` evens out the lines of a wrapped caption; `invisible` takes a transparent
 * view out of hit tests and the accessibility tree; `notLaidOut` spares the layout of a view
 * never shown yet.
 */
export const platformStyles: {
  balancedText: TextStyle;
  invisible: ViewStyle;
  notLaidOut: ViewStyle;
} = { balancedText: {}, invisible: {}, notLaidOut: {} };
