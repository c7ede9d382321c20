import { Text, View } from 'react-native';

import { logFailure } from './core/debug-log';
import { push } from './platform/push';
import { systemBars } from './platform/system-bars';
import { useListenable, ValueNotifier } from './services/change-notifier';
import { firebaseBackgroundHandler, NotificationService } from './services/notification-service';

/** Becomes true once start-up has run; the root view waits for it. */
const started = new ValueNotifier(false);

/** Start-up, strictly in this order; React Native's binding is ready once this bundle runs. */
export async function main(): Promise<void> {
  try {
    await push.initialize();
    push.setBackgroundMessageHandler(firebaseBackgroundHandler);
  } catch (error) {
    logFailure('Firebase not ready: ', error);
  }
  try {
    // Before any screen, so that the payments channel exists when the first notification comes.
    await NotificationService.instance.setup();
  } catch (error) {
    // The app is still usable without local notifications.
    logFailure('Notifications not ready: ', error);
  }
  systemBars.setLightStyle();
  started.value = true;
}

/** Registered at load, as React Native requires; shows the app once start-up has run. */
export function Root() {
  useListenable(started);
  return started.value ? <MerchantApp /> : null;
}

export function MerchantApp() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#0A1630',
      }}
    >
      <Text style={{ color: '#FFFFFF', fontSize: 24 }}>Mintora Merchants</Text>
    </View>
  );
}
