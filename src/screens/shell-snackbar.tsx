import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeferredPortal } from '../components/deferred-portal';
import { RAIL_WIDTH, useNavigationRail } from './navigation-rail';

/** Paper's bottom navigation bar, which a snack bar on a phone sits above. */
const NAVIGATION_BAR_HEIGHT = 80;
/** Material's widest snack bar. */
const WIDE_SNACK = { width: 576, maxWidth: '100%' } as const;

/**
 * A snack bar of the signed-in face: over the navigation bar on a phone; beside the rail, and no
 * wider than Material's snack bars, in a wider window. Shown while `message` is set.
 */
export function ShellSnackbar({
  message,
  onDismiss,
  duration = 4000,
}: {
  message: string | undefined;
  onDismiss: () => void;
  duration?: number;
}) {
  const insets = useSafeAreaInsets();
  const rail = useNavigationRail();
  return (
    <DeferredPortal>
      <Snackbar
        visible={message !== undefined}
        onDismiss={onDismiss}
        duration={duration}
        wrapperStyle={
          rail
            ? { bottom: insets.bottom, left: RAIL_WIDTH, alignItems: 'center' }
            : { bottom: NAVIGATION_BAR_HEIGHT + insets.bottom }
        }
        style={rail ? WIDE_SNACK : undefined}
      >
        {message ?? ''}
      </Snackbar>
    </DeferredPortal>
  );
}
