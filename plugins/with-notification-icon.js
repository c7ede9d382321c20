// Adds the status-bar icon "ic_stat_notification" to the Android project, makes it the default
// icon of local and push notifications, and leaves Firebase messages to
// @react-native-firebase/messaging alone (expo-notifications would otherwise compete for them).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = 'ic_stat_notification';
const ICON_RESOURCE = `@drawable/${ICON}`;
const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];
const EXPO_PUSH_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

function withIconFiles(config, iconFolder) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      // A relative `iconFolder` is taken from the project root, so the result does not depend on
      // the working directory.
      const source = path.resolve(config.modRequest.projectRoot, iconFolder);
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      // Each entry of the source folder becomes a resource folder of the same name:
      // `drawable-hdpi/ic_stat_notification.png` goes to `res/drawable-hdpi`. An entry without
      // that PNG makes the copy throw.
      for (const density of fs.readdirSync(source)) {
        fs.mkdirSync(path.join(res, density), { recursive: true });
        fs.copyFileSync(
          path.join(source, density, `${ICON}.png`),
          path.join(res, density, `${ICON}.png`),
        );
      }
      return config;
    },
  ]);
}

function withIconManifest(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    // The `tools:node` attribute below needs this prefix declared on the root element, or the
    // manifest's XML cannot be parsed.
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        ICON_RESOURCE,
        'resource',
      );
    }
    // An entry already there is dropped first, so a second run over the same manifest still leaves
    // one.
    application.service = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== EXPO_PUSH_SERVICE,
    );
    // Leaving the service out would not be enough: Gradle merges in the libraries' manifests, and
    // this marker makes the merger delete it.
    application.service.push({ $: { 'android:name': EXPO_PUSH_SERVICE, 'tools:node': 'remove' } });
    return config;
  });
}

module.exports = function withNotificationIcon(config, { icon }) {
  return withIconManifest(withIconFiles(config, icon));
};
