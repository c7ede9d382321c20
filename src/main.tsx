import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  startTransition,
  StrictMode,
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppProviders, theme } from './app-providers';
import { Logo } from './components/common';
import { Part, PartBoundary, PartFailed } from './components/part';
import { logFailure } from './core/debug-log';
import { fonts } from './core/theme';
import { AuthStatus } from './models/session';
import { animateWithoutNativeDriver } from './platform/animation-driver';
import { appShell } from './platform/app-shell';
import { fontLoader } from './platform/fonts';
import { push } from './platform/push';
import { systemBars } from './platform/system-bars';
import { loadSignedIn } from './screens/load-signed-in';
import { LoginScreen } from './screens/login-screen';
import { VerifyScreen } from './screens/verify-screen';
import { useAuthState } from './services/app-context';
import { AppNav, type RootStackParamList } from './services/app-nav';
import { useListenable, ValueNotifier } from './services/change-notifier';
import { firebaseBackgroundHandler, NotificationService } from './services/notification-service';
import { createRepository, type Repository } from './services/repository';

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
  animateWithoutNativeDriver();
  appShell.install();
  started.value = true;
}

/**
 * Registered at load, as React Native requires; shows the app once start-up has run. The
 * development build runs it under StrictMode, which runs every effect twice at mount, so that a
 * lifetime that cannot survive that shows at once.
 */
export function Root() {
  useListenable(started);
  if (!started.value) return null;
  return __DEV__ ? (
    <StrictMode>
      <MerchantApp />
    </StrictMode>
  ) : (
    <MerchantApp />
  );
}

const signedIn = new Part(() => loadSignedIn().then((module) => module.HomeShell));

const Stack = createNativeStackNavigator<RootStackParamList>();
/** The root navigator's handle, which AppNav uses from outside the views. */
const navigator = AppNav.instance.navigatorKey;
const { palette } = theme;
const { appBar } = theme.components;
const navigationTheme = {
  dark: false,
  colors: {
    primary: palette.brandBlue,
    background: palette.page,
    card: palette.navy,
    text: palette.white,
    border: palette.hairline,
    notification: palette.danger,
  },
  fonts: {
    regular: { fontFamily: fonts.sans400, fontWeight: 'normal' },
    medium: { fontFamily: fonts.sans500, fontWeight: 'normal' },
    bold: { fontFamily: fonts.sans700, fontWeight: 'normal' },
    heavy: { fontFamily: fonts.sans700, fontWeight: 'normal' },
  },
} as const;

/**
 * Android knows the window's insets at start. A page measures them only after its first draw,
 * and the provider draws nothing until then: the whole first screen then came in one long task.
 * The page starts from the window without insets (without viewport-fit=cover a page has none);
 * the measure that follows finds the same.
 */
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** The root view; tests hand it an in-memory repository. */
export function MerchantApp(props: { repository?: Repository }) {
  const [repository] = useState(() => props.repository ?? createRepository());
  const [fontsReady, setFontsReady] = useState(false);
  useEffect(() => {
    // Text drawn before its font arrives would jump; a failed load falls back to system fonts.
    fontLoader
      .load()
      .catch((error: unknown) => logFailure('Fonts not loaded: ', error))
      // In slices: the first screen is drawn with it, and drawn at once it held the page.
      .finally(() => startTransition(() => setFontsReady(true)));
  }, []);
  return (
    <AppProviders repository={repository} initialMetrics={initialWindowMetrics ?? startMetrics()}>
      <NavigationContainer
        ref={navigator}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Mintora Merchants' }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Gate" options={{ headerShown: false }}>
            {() => <Gate fontsReady={fontsReady} />}
          </Stack.Screen>
          <Stack.Screen
            name="Verify"
            component={VerifyScreen}
            options={({ navigation }) => ({
              title: 'Verify code',
              // The web's back button would otherwise be named after the route: "Gate, back".
              ...(Platform.OS === 'web' && {
                headerLeft: (props: HeaderBackButtonProps) => (
                  <HeaderBackButton
                    {...props}
                    accessibilityLabel="Back to sign in"
                    onPress={navigation.goBack}
                  />
                ),
              }),
              headerStyle: { backgroundColor: appBar.container.backgroundColor as string },
              headerTintColor: appBar.foreground,
              headerTitleStyle: {
                fontFamily: appBar.title.fontFamily,
                fontSize: appBar.title.fontSize,
                color: appBar.title.color,
              },
              headerShadowVisible: false,
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** Splash while the session is restored (and the fonts load), then sign-in or the signed-in face. */
function Gate({ fontsReady }: { fontsReady: boolean }) {
  const auth = useAuthState();
  // The signed-in app is drawn in the background, in slices that leave the page responsive,
  // while the screen before it stays; leaving it is at once.
  const deferred = useDeferredValue(auth.status);
  const status = auth.status === AuthStatus.loggedIn ? deferred : auth.status;
  const splash = status === AuthStatus.loading || !fontsReady;
  // Before the browser paints this screen, so that the page's own sign-in is never seen gone.
  useLayoutEffect(() => {
    if (!splash) appShell.removeFirstPaint();
  }, [splash]);
  if (splash) return <Splash />;
  if (status === AuthStatus.loggedOut) return <LoginScreen />;
  return (
    <PartBoundary
      part={signedIn}
      failed={(retry) => (
        <View style={styles.failed}>
          <PartFailed onRetry={retry} />
        </View>
      )}
    >
      {(HomeShell) => (
        <Suspense fallback={<Splash />}>
          <HomeShell />
        </Suspense>
      )}
    </PartBoundary>
  );
}

function Splash() {
  return (
    <View style={styles.splash} accessibilityLabel="Loading">
      <Logo size={72} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: palette.page },
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.navy,
  },
});
