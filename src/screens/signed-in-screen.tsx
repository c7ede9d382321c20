import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { Logo } from '../components/common';
import { type AppTheme, palette } from '../core/theme';
import { LiveUpdatesScope, useAuthState } from '../services/app-context';

/**
 * The signed-in face until the tabs exist: it already owns the live-updates poller, so a
 * session that the server ends brings the sign-in screen back at the next check.
 */
export function SignedInScreen() {
  const auth = useAuthState();
  const { appBar } = useTheme<AppTheme>().components;
  return (
    <LiveUpdatesScope>
      <View style={styles.page}>
        <Appbar.Header style={appBar.container} statusBarHeight={0}>
          <View style={styles.title}>
            <Logo size={32} />
            <Text style={appBar.title}>Mintora Merchants</Text>
          </View>
        </Appbar.Header>
        <View style={styles.body}>
          <Text variant="headlineSmall">{`Welcome, ${auth.name || 'merchant'}`}</Text>
          {auth.email ? (
            <Text variant="bodyMedium" style={styles.muted}>
              {`Signed in as ${auth.email}`}
            </Text>
          ) : null}
        </View>
      </View>
    </LiveUpdatesScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 16 - 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: palette.mutedText, marginTop: 8 },
});
