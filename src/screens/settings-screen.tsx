/*
 * Draws the merchant's settings: who is signed in, a switch for payment alerts, a test alert, a
 * pointer to the website and a logout that asks first. Name and email come from the auth state,
 * while the switch, the dialog and the snack bar each follow a piece of local state. The switch is
 * filled by a read of the stored setting when the screen mounts, and a tap changes it at once and
 * stores the value in the background. Results that arrive later are checked against `mounted`
 * before they touch state. Logging out goes through the dialog, whose answer closes it before the
 * sign-out starts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Switch, Text, TouchableRipple } from 'react-native-paper';

import { Divider } from '../components/common';
import { DeferredPortal } from '../components/deferred-portal';
import { focusProps, FocusScope } from '../components/focus-scope';
import { OutlinedButton } from '../components/form-controls';
import { Icon, type IconName } from '../components/icon';
import { Page } from '../components/page';
import { useBackLayer } from '../components/use-back-layer';
import { useMounted } from '../components/use-mounted';
import { useOverlay } from '../components/use-overlay';
import { webOrigin } from '../config';
import { makeStyles, sans, useAppTheme } from '../core/theme';
import { useAuthState, useNotifications } from '../services/app-context';
import { ShellSnackbar } from './shell-snackbar';

/**
 * Sample content for the test alert; sending it reads no payment.
 */
const TEST_TITLE = 'Payment received';
const TEST_BODY = 'You received $12.50 from Rufaro K.';

/** "M" for an empty name, otherwise its first character upper-cased. */
export function avatarLetter(name: string): string {
  // Spreading splits the name by code point, so a leading emoji is not cut into half a surrogate
  // pair as `name[0]` would do. The `!` holds because the empty name has already returned.
  // "tariro" gives "T".
  return name === '' ? 'M' : [...name][0]!.toUpperCase();
}

export function SettingsScreen() {
  const styles = useStyles();
  const auth = useAuthState();
  const notifications = useNotifications();
  const { components, palette } = useAppTheme();
  const { card } = components;
  // Read inside promise callbacks, which can run after the merchant has left the screen.
  const mounted = useMounted();
  // Starts on, so the switch shows on until the stored value arrives.
  const [enabled, setEnabled] = useState(true);
  // One flag drives the dialog, its focus scope and the two hooks below, so they open and close
  // together.
  const [confirming, setConfirming] = useState(false);
  /** What a snack bar tells the merchant, while it shows. */
  const [notice, setNotice] = useState<string>();

  // A tap wins over the stored value, however late its read ends.
  const tapped = useRef(false);
  // If the service object changes, the setting is read again, but `tapped` keeps its value, so an
  // earlier tap still wins over the new read.
  useEffect(() => {
    notifications.isEnabled().then(
      (stored) => {
        // With "off" stored and a tap to "on" while the read is pending, `tapped` is already true
        // here, so the late "off" is dropped.
        if (mounted.current && !tapped.current) setEnabled(stored);
      },
      () => undefined, // An unreadable setting leaves the switch on.
    );
  }, [mounted, notifications]);

  // Updates the switch first and stores second, so it reacts without waiting for the write.
  const toggle = (value: boolean) => {
    // A ref rather than state: the read's callback was created in an earlier render and would see
    // an old state value, but it sees the ref's current one.
    tapped.current = true;
    setEnabled(value);
    // The switch stays where the merchant put it even if the setting cannot be stored.
    notifications.setEnabled(value).catch(() => undefined);
  };

  // Sends the sample alert. A result of undefined shows nothing here; a string is put in the snack
  // bar as its message.
  const sendTest = () => {
    void notifications.sendTest(TEST_TITLE, TEST_BODY).then((blocked) => {
      if (blocked !== undefined && mounted.current) setNotice(blocked);
    });
  };

  /** Closes the dialog; only a "Logout" answer signs out, with the server told. */
  const answer = (logout: boolean) => {
    // Closes before the sign-out begins, and for both answers, so the dialog does not wait for the
    // logout to finish.
    setConfirming(false);
    if (logout) void auth.logout();
  };
  // Closing through either hook does the same as the dialog's own `onDismiss`: it clears the flag
  // without calling `answer`, so it counts as Cancel and nobody is signed out.
  useOverlay(confirming, () => setConfirming(false));
  useBackLayer(confirming, () => setConfirming(false));

  return (
    <Page contentStyle={styles.content}>
      <View style={[card, styles.profile]}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{avatarLetter(auth.name)}</Text>
        </View>
        <View style={styles.grow}>
          <Text variant="titleMedium" numberOfLines={2}>
            {auth.name || 'Merchant'}
          </Text>
          <Text style={styles.email} numberOfLines={2}>
            {auth.email}
          </Text>
        </View>
      </View>

      <View style={[card, styles.section]}>
        <Row
          title="Payment notifications"
          subtitle="Get alerted when a payment is received"
          trailing={
            <Switch
              value={enabled}
              onValueChange={toggle}
              accessibilityLabel="Payment notifications"
            />
          }
        />
        <Divider />
        <TouchableRipple
          onPress={sendTest}
          accessibilityRole="button"
          accessibilityLabel="Send a test notification"
          {...focusProps({ ring: 'row' })}
        >
          <Row icon="bell-ring-outline" title="Send a test notification" />
        </TouchableRipple>
      </View>

      <View style={[card, styles.section]}>
        <Row
          icon="web"
          title="Manage your account"
          subtitle={`Profile, bank accounts and password are managed on ${webOrigin.replace('https://', '')}`}
        />
      </View>

      <View style={styles.logout}>
        <OutlinedButton
          label="Logout"
          icon="logout"
          color={palette.readable.danger}
          onPress={() => setConfirming(true)}
        />
      </View>
      <Text style={styles.version}>Mintora Merchant 1.0.0</Text>

      <DeferredPortal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)} style={styles.dialog}>
          <FocusScope active={confirming}>
            <Dialog.Title>Log out?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                You will stop receiving payment notifications on this phone.
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => answer(false)}>Cancel</Button>
              <Button onPress={() => answer(true)}>Logout</Button>
            </Dialog.Actions>
          </FocusScope>
        </Dialog>
      </DeferredPortal>
      {/* Long enough to read where to allow notifications. */}
      <ShellSnackbar message={notice} onDismiss={() => setNotice(undefined)} duration={10_000} />
    </Page>
  );
}

/**
 * Lays out icon, text and trailing control in one line. The text column grows to fill what the
 * others leave, which pushes `trailing` to the right edge. It handles no presses itself; the test
 * row gets its press from the ripple around it.
 */
function Row({
  icon,
  title,
  subtitle,
  trailing,
}: {
  /**
   * Without an icon no space is kept for it, so the title starts at the row's padding.
   */
  icon?: IconName;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string would still draw a Text with its top
   * margin.
   */
  subtitle?: string;
  trailing?: ReactNode;
}) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {icon ? <Icon name={icon} size={24} color={palette.brandBlue} /> : null}
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      {trailing}
    </View>
  );
}

/**
 * `minWidth: 0` in `grow` lets the text column shrink below its content's width, so a long name or
 * email wraps within the row instead of pushing it wider. The dialog takes 90% of its container up
 * to 420: a width of 400 gives 360, while 600 would give 540 and is held at 420.
 */
const useStyles = makeStyles(({ palette, radius, space, text }) => ({
  content: { gap: space.l },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space.xl, padding: space.xl },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: radius.xxl,
    backgroundColor: palette.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...sans('700'), ...text.avatar, color: palette.brandBlue },
  grow: { flex: 1, minWidth: 0 },
  email: { color: palette.mutedText, ...text.meta, marginTop: space.xxs },
  section: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    paddingHorizontal: space.xl,
    paddingVertical: space.field,
  },
  rowTitle: { ...sans('600'), ...text.body, color: palette.bodyText },
  rowSubtitle: { color: palette.mutedText, ...text.meta, marginTop: space.xxs },
  logout: { marginTop: space.xs },
  version: {
    color: palette.readable.faintText,
    ...text.caption,
    textAlign: 'center',
    marginTop: space.xs,
  },
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center', backgroundColor: palette.white },
}));
