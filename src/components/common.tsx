import { MaterialIcons } from '@expo/vector-icons';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import logo from '../../assets/logo/logo.png';
import { palette } from '../core/theme';
import { OutlinedButton } from './form-controls';

/** The brand mark, fitted whole inside a square of `size`. */
export function Logo({ size }: { size: number }) {
  return (
    <Image
      source={logo}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityLabel="Mintora Merchants logo"
    />
  );
}

/** A failed load filling its area, with a retry that the screen decides. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.error}>
      <MaterialIcons name="cloud-off" size={44} color={palette.faintText} />
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      <View style={styles.retry}>
        <OutlinedButton label="Try again" onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16, width: 160 },
});
