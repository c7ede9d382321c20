import type { ConfigContext, ExpoConfig } from 'expo/config';

import { FONT_FILES } from './src/font-files';
import { DEFAULT_WEB_ORIGIN, parseWebOrigin } from './src/web-origin';

const BRAND_BLUE = '#2457F5';
const NAVY = '#0A1630';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails the build or start at once with a clear message when the origin is not acceptable.
  parseWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN || DEFAULT_WEB_ORIGIN);
  // Firebase's configuration is never committed: a build that wants push names the file.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

  return {
    ...config,
    name: 'Mintora Merchants',
    slug: 'mintora-merchants',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    icon: './assets/logo/logo.png',
    backgroundColor: NAVY,
    android: {
      package: 'com.mintora.merchants',
      adaptiveIcon: {
        foregroundImage: './assets/logo/adaptive-foreground.png',
        backgroundColor: NAVY,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template asks for these; the app uses none of them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Mintora Merchants',
      favicon: './assets/logo/favicon.png',
      themeColor: NAVY,
      backgroundColor: NAVY,
    },
    plugins: [
      ['expo-status-bar', { style: 'light' }],
      ['expo-navigation-bar', { style: 'light' }],
      [
        'expo-font',
        { fonts: FONT_FILES.map((file) => `./node_modules/@expo-google-fonts/${file}`) },
      ],
      // Keeps the encrypted store out of Android's cloud and device-to-device backups.
      ['expo-secure-store', { configureAndroidBackup: true }],
      // Before expo-notifications: manifest changes run last-listed first, and expo-notifications
      // removes icon entries it did not write itself.
      ['./plugins/with-notification-icon', { icon: './assets/android/ic_stat_notification' }],
      ['expo-notifications', { color: BRAND_BLUE, defaultChannel: 'payments' }],
      './plugins/with-no-redirects',
      ...(googleServicesFile
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
    ],
  };
};
