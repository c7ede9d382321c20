import type { TextStyle, ViewStyle } from 'react-native';

import type { platformStyles as PlatformStyles } from './platform-styles';

export const platformStyles: typeof PlatformStyles = {
  // react-native-web passes these on; React Native's types do not know them.
  balancedText: { textWrap: 'balance' } as TextStyle,
  invisible: { visibility: 'hidden' } as ViewStyle,
  notLaidOut: { display: 'none' },
};
