/*
 * Draws the sign-in form and turns a submit into either a session or a step to the verification
 * screen. The fields live in local state; on submit `check` validates them and `signIn` sends
 * them, both run through `useSubmit`, which supplies the busy flag and the error line. Typing in
 * either field also starts loading the signed-in app, so that it may be ready by the time a
 * session arrives. Handing that session to the auth state is the last thing the form does.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Logo } from '../components/common';
import { focusProps } from '../components/focus-scope';
import { ErrorLine, FilledButton, TextField } from '../components/form-controls';
import { Icon } from '../components/icon';
import { Page } from '../components/page';
import { useSubmit } from '../components/use-submit';
import { webOrigin } from '../config';
import { makeStyles, sans, useAppTheme } from '../core/theme';
import { useAuthStateWithoutListening, useRepository } from '../services/app-context';
import type { RootStackParamList } from '../services/app-nav';
import { openInBrowser } from '../services/browser';
import { loadSignedIn } from './load-signed-in';

/** The web site's own sign-in page, where new merchants register. */
const registerUrl = `${webOrigin}/accounts/authenticate/login`;

/**
 * An undefined message means that the field passed, which is how `check` reads it.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

/** Validation runs only on submit: both rules, each under its own field. */
function validate(email: string, password: string): FieldErrors {
  // The values are judged as typed, before `signIn` trims the email. An "@" anywhere is enough and
  // only the empty string fails as a password, so "@" with a single space passes, while "kuda"
  // with "" gets both messages.
  return {
    email: email.includes('@') ? undefined : 'Enter a valid email',
    password: password !== '' ? undefined : 'Enter your password',
  };
}

/** The signed-in app, fetched while the merchant types so that a sign-in does not wait for it. */
function prefetchSignedIn(): void {
  // A failure here is told, if it lasts, when the signed-in app is shown.
  loadSignedIn().catch(() => undefined);
}

/**
 * Holds the form's state and must be drawn inside the navigator, whose focus event it needs to
 * finish a sign-in with a second step.
 */
export function LoginScreen() {
  const { palette } = useAppTheme();
  const styles = useStyles();
  const repository = useRepository();
  // Nothing drawn here depends on the auth state; it is only handed the new session.
  const auth = useAuthStateWithoutListening();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True while the password is hidden. The field's masking, the eye icon and the button's label
  // all follow this one flag, so they cannot disagree.
  const [obscure, setObscure] = useState(true);
  // Replaced only by `check`, so a message stays under its field while the merchant corrects the
  // text, until the next submit.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Lets the email field's "next" key move the focus to the password.
  const passwordField = useRef<TextInput>(null);

  // Stores the messages to draw and tells whether the sign-in may go ahead. The answer comes from
  // the local `errors`, because `fieldErrors` still holds the previous render's value at this
  // point.
  const check = () => {
    const errors = validate(email, password);
    setFieldErrors(errors);
    return !errors.email && !errors.password;
  };

  // Runs for as long as the form should look busy, and rejects when the login or the storing of
  // the session fails. The email is trimmed, since keyboards and autofill can add spaces; the
  // password is not, since a space may belong to it: " secret " is sent with both spaces.
  const signIn = async () => {
    const result = await repository.login(email.trim(), password);
    if (result.requires2fa) {
      // Stays busy until the verification screen is left, one way or the other.
      await new Promise<void>((resolve) => {
        // The listener removes itself at the first focus, so a later return to this screen does
        // not run it again.
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
        // Comes after the listener is added. This screen has the focus now, so the next focus
        // event means that the merchant has come back to it from the verification screen.
        navigation.navigate('Verify', { challenge: result.challenge });
      });
    } else {
      // Awaited, so that the form stays busy until the session is set and a failure there counts
      // as a failed sign-in.
      await auth.setSession(result.session);
    }
  };

  // `submit` serves both the button and the password field's action key, so both ways go through
  // the same validation and share one busy state.
  const { busy, error, run: submit } = useSubmit(signIn, check);

  return (
    // Android resizes the window for the keyboard, and the scroll view keeps the form reachable.
    <View style={styles.page}>
      <Page contentStyle={styles.content}>
        <Logo size={72} />
        <Text
          variant="headlineMedium"
          style={styles.title}
          accessibilityRole="header"
          aria-level={1}
        >
          Mintora Merchants
        </Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
          Designed for merchants to view transactions.
        </Text>
        <View style={styles.card}>
          <Text variant="headlineSmall" accessibilityRole="header" aria-level={2}>
            Sign in
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            Use your Mintora merchant account.
          </Text>
          <View style={styles.gap} />
          <TextField
            hint="Email address"
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              // Called on every change, which is cheap: `loadSignedIn` returns the same promise
              // while a load runs and after it succeeds. After a failed load the next keystroke
              // starts another.
              prefetchSignedIn();
            }}
            error={fieldErrors.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <View style={styles.smallGap} />
          <TextField
            ref={passwordField}
            hint="Password"
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              // Repeated here for a form whose email is not typed again, and to retry a load that
              // failed during the email.
              prefetchSignedIn();
            }}
            error={fieldErrors.password}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={submit}
            trailing={
              <IconButton
                icon={({ size, color }) => (
                  <Icon
                    name={obscure ? 'eye-outline' : 'eye-off-outline'}
                    size={size}
                    color={color}
                  />
                )}
                iconColor={palette.mutedText}
                size={22}
                style={styles.eye}
                accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
                onPress={() => setObscure((value) => !value)}
              />
            }
          />
          {error !== undefined ? (
            <View style={styles.smallGap}>
              <ErrorLine message={error} />
            </View>
          ) : null}
          <View style={styles.gap} />
          <FilledButton label="Login" busy={busy} onPress={submit} />
        </View>
        <Text style={styles.register}>
          No account yet?{' '}
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => void openInBrowser(registerUrl)}
            {...focusProps({ ring: 'light' })}
          >
            Register on our website
          </Text>
          , then sign in here.
        </Text>
      </Page>
    </View>
  );
}

/**
 * Keys written after a spread win over it, and keys before it yield. The title's `lineHeight`
 * therefore holds whatever `text.brand` carries, while its `color` stands only as long as
 * `text.brand` sets none.
 */
const useStyles = makeStyles(({ components, palette, radius, space, text }) => ({
  page: { flex: 1, backgroundColor: palette.navy },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: space.x3,
  },
  title: {
    color: palette.white,
    ...text.brand,
    lineHeight: 34.5,
    marginTop: space.xl,
    textAlign: 'center',
  },
  subtitle: { color: palette.highlight, marginTop: space.s, textAlign: 'center' },
  card: {
    ...components.formColumn,
    marginTop: space.x4,
    backgroundColor: palette.white,
    borderRadius: radius.xl,
    padding: space.xxl,
  },
  muted: { color: palette.mutedText, marginTop: space.xs },
  // Visible: the ring of the button inside goes around it, outside its round clip.
  eye: { margin: 0, marginRight: space.xs, overflow: 'visible' },
  gap: { height: 18 },
  smallGap: { marginTop: space.l },
  register: { color: palette.highlight, ...text.meta, marginTop: space.xxl, textAlign: 'center' },
  link: { ...sans('600'), color: palette.white, textDecorationLine: 'underline' },
}));
