/*
 * Takes the code sent by e-mail, exchanges it with the challenge from the route for a session, and
 * hands the session to the AuthState. The input handler keeps only digits, `useSubmit` checks the
 * length and runs `finish`, and a new code is asked for separately through `resend`. One timer
 * drives two counters, which only inform and hold back the resend button; an expired count does
 * not block a submit.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ErrorLine, FilledButton, TextField } from '../components/form-controls';
import { Page } from '../components/page';
import { useBackLayer } from '../components/use-back-layer';
import { useMounted } from '../components/use-mounted';
import { useSubmit } from '../components/use-submit';
import { makeStyles, monoStyle, sans, useAppTheme } from '../core/theme';
import { useAuthStateWithoutListening, useRepository } from '../services/app-context';
import type { RootStackParamList } from '../services/app-nav';

/**
 * In seconds, and counted from the moment the screen opens, not from a time the server gives.
 */
const CODE_SECONDS = 300;
const RESEND_SECONDS = 30;

/** 300 gives 5:00, 65 gives 1:05, 9 gives 0:09. */
export function clock(secondsLeft: number): string {
  // Expects a whole number of 0 or more. Minutes are not carried into hours, so 3600 would give
  // 60:00.
  return `${Math.floor(secondsLeft / 60)}:${String(secondsLeft % 60).padStart(2, '0')}`;
}

export function VerifyScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Verify'>) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  const { challenge } = route.params;
  const repository = useRepository();
  const auth = useAuthStateWithoutListening();
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(CODE_SECONDS);
  const [resendIn, setResendIn] = useState(RESEND_SECONDS);
  const mounted = useMounted();
  // A step of the browser's history of its own: Back returns to the sign-in screen.
  useBackLayer(true, () => {
    // With nothing beneath this screen there is no route to return to, so the action is not sent.
    if (navigation.canGoBack()) navigation.goBack();
  });

  useEffect(() => {
    // The effect runs once, so its closure would see the starting values for ever; the updater
    // form gets the current ones. Each counter stops at 0 by itself, so the resend wait can end at
    // 30 seconds while the expiry runs on to 300.
    const timer = setInterval(() => {
      setSecondsLeft((value) => (value > 0 ? value - 1 : 0));
      setResendIn((value) => (value > 0 ? value - 1 : 0));
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  // A rejected code throws at the first await, so neither the pop nor the new session follows, and
  // the screen stays open with the code still in the field.
  const finish = async () => {
    const session = await repository.verify2fa(challenge, code);
    // Uncover the sign-in screen before the gate swaps it for the signed-in face.
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    await auth.setSession(session);
  };

  // The check gives true or the message to show. `code` holds nothing but digits, so its length is
  // enough. `fail` is taken out as well, so that a failed resend appears in the same error line as
  // a failed submit.
  const {
    busy,
    error,
    run: verify,
    fail,
  } = useSubmit(finish, () => code.length === 6 || 'Enter the 6-digit code');

  // Works beside `useSubmit` rather than through it: the verify button does not turn busy, and a
  // message already shown stays after a successful resend.
  const resend = async () => {
    try {
      await repository.resend2fa(challenge);
      if (!mounted.current) return;
      // Reached only once the repository has accepted the request. After a failure both counters
      // run on from where they were, and the button remains enabled for another try.
      setResendIn(RESEND_SECONDS);
      setSecondsLeft(CODE_SECONDS);
    } catch (failure) {
      fail(failure);
    }
  };

  return (
    <Page style={styles.page} contentStyle={styles.content}>
      <View style={styles.column}>
        <Text variant="headlineSmall" accessibilityRole="header" aria-level={2}>
          Check your email
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          We sent a 6-digit verification code to your account.
        </Text>
        <View style={styles.gap} />
        <TextField
          hint="------"
          accessibilityLabel="Verification code"
          value={code}
          onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
          autoFocus
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={6}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={verify}
          inputStyle={[monoStyle(), styles.code]}
        />
        {error !== undefined ? (
          <View style={styles.smallGap}>
            <ErrorLine message={error} />
          </View>
        ) : null}
        <Text style={styles.expiry}>
          {secondsLeft <= 0
            ? 'Code expired. Request a new one.'
            : `Code expires in ${clock(secondsLeft)}`}
        </Text>
        <FilledButton label="Verify Code" busy={busy} onPress={verify} />
        <View style={styles.smallGap}>
          <Button
            mode="text"
            disabled={resendIn !== 0}
            onPress={() => void resend()}
            labelStyle={sans('600')}
            // Paper's own dimmed colour while the wait runs.
            textColor={resendIn !== 0 ? undefined : palette.brandBlue}
          >
            {resendIn !== 0 ? `Resend in ${resendIn}s` : "Didn't get a code? Resend"}
          </Button>
        </View>
      </View>
    </Page>
  );
}

/**
 * `expiry` spreads the meta text style after its own colour, so a colour in that style would win
 * over the muted one.
 */
const useStyles = makeStyles(({ components, palette, space, text }) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space.x3 },
  column: components.formColumn,
  muted: { color: palette.mutedText, marginTop: space.s },
  gap: { height: 24 },
  smallGap: { marginTop: space.l },
  code: { textAlign: 'center', lineHeight: 32 },
  expiry: { color: palette.mutedText, ...text.meta, textAlign: 'center', marginVertical: space.xl },
}));
