import { Image, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import logo from '../../assets/logo/mark.png';
import { makeStyles, useAppTheme } from '../core/theme';
import { OutlinedButton } from './form-controls';
import { Icon } from './icon';

/** The brand mark, fitted whole inside a square of `size`. */
export function Logo({ size }: { size: number }) {
  return (
    <Image
      source={logo}
      // Drawn at once rather than once its load is told, which a page painted before any script
      // has run never hears.
      defaultSource={logo}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityLabel="Mintora Merchants logo"
    />
  );
}

/** A failed load filling its area, with a retry that the screen decides. */
export function ErrorView({
  message,
  onRetry,
  retryLabel = 'Try again',
}: {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
}) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <Icon name="cloud-off-outline" size={44} color={palette.faintText} />
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
      <View style={styles.retry}>
        <OutlinedButton label={retryLabel} onPress={onRetry} />
      </View>
    </View>
  );
}

/** A hairline between rows, taking one pixel of space. */
export function Divider() {
  return <View style={useAppTheme().components.divider} />;
}

/** A progress spinner in the middle of the area it fills. */
export function CentredSpinner() {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const useStyles = makeStyles(({ space }) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x5 },
  message: { marginTop: space.l, textAlign: 'center' },
  retry: { marginTop: space.xl, width: 160 },
}));
