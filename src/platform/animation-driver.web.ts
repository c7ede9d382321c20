import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean };

/**
 * A browser has no native animation driver. Libraries ask for it anyway and the web falls back
 * to the JavaScript one with a console warning at every page load; this asks for that at once.
 */
export function animateWithoutNativeDriver(): void {
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay',
    (value: unknown, config: Config) => unknown
  >;
  for (const kind of ['timing', 'spring', 'decay'] as const) {
    const start = animated[kind];
    animated[kind] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
