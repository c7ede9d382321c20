import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** How long a tool button takes to change its colours. */
export const COLOUR_TRANSITION_MS = 200;

/** Runs from 0 to 1 over 200 ms when `on` becomes true, and back when it becomes false. */
export function useColourTransition(on: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    // Colours cannot be animated by the native driver.
    Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: COLOUR_TRANSITION_MS,
      useNativeDriver: false,
    }).start();
  }, [on, progress]);
  return progress;
}

/** The colour between `off` and `on` that `progress` stands at. */
export function blend(progress: Animated.Value, off: string, on: string) {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
}
