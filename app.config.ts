import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_WEB_ORIGIN, parseWebOrigin } from './src/web-origin';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails the build or start at once with a clear message when the origin is not acceptable.
  parseWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN || DEFAULT_WEB_ORIGIN);

  return {
    ...config,
    name: 'Mintora Merchants',
    slug: 'mintora-merchants',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'com.mintora.merchants',
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: ['expo-font', 'expo-secure-store'],
  };
};
