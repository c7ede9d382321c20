import { Platform } from 'react-native';

/**
 * Props that let Space press an element a browser presses only with Enter (a tab, a radio):
 * react-native-web gives Space to elements with the button role alone.
 */
export function pressOnSpace(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { nativeEvent: KeyboardEvent }) => {
      if (event.nativeEvent.key !== ' ') return;
      // Space would otherwise scroll the page.
      event.nativeEvent.preventDefault();
      onPress();
    },
  };
}
