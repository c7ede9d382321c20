/*
 * Drives the rendered app from the sign-in form and checks what reaches the repository, the store
 * and the screen. Each case renders an app of its own, fills the form, and submits it through the
 * Login button or the password field's action key. The in-memory repository records calls with
 * their arguments, can be given a failure for a call, and can hold its answers until the returned
 * function is called. That hold is what lets a case look at the form while a sign-in is still
 * running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { JsonShapeError } from '../models/errors';
import { AppNav } from '../services/app-nav';
import { launcher, store } from '../testing/fakes';
import { apiError, MemoryRepository } from '../testing/memory-repository';
import { fillSignIn, loginButton, openVerification, renderApp } from '../testing/render-app';

describe('LoginScreen', () => {
  it('validates only on submit, showing both messages and sending nothing', async () => {
    const { repo } = await renderApp();
    await screen.findByText('Sign in');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    // An empty form breaks both rules in one submit, so both messages appear together and `login`
    // is not called.
    await fireEvent.press(loginButton());
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Enter your password')).toBeOnTheScreen();
    expect(repo.count('login')).toBe(0);
    expect(loginButton()).toBeEnabled();
  });

  // The first row is the least input that passes: an email needs only an "@", and a single space
  // is not an empty password. The second shows that whitespace around the email is dropped, line
  // break included, while the password is sent exactly as typed.
  it.each([
    ['@', ' ', '@', ' '],
    ['  kuda@example.com \n', ' secret ', 'kuda@example.com', ' secret '],
  ])('sends %p and %p as %p and %p', async (email, password, sentEmail, sentPassword) => {
    const { repo } = await renderApp();
    await fillSignIn(email, password);
    await fireEvent.press(loginButton());
    await waitFor(() => expect(repo.argsOf('login')).toEqual([[sentEmail, sentPassword]]));
  });

  it('hands a session to the app, which shows the signed-in face', async () => {
    const { repo } = await renderApp();
    await fillSignIn('kuda@example.com', 'pw');
    await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(await screen.findByText('Hello, Kuda Stores')).toBeOnTheScreen();
    expect(store.entries.get('token')).toBe('token-1');
    expect(repo.count('login')).toBe(1);
  });

  it('is busy while signing in, shows a refusal, and hides it when the next attempt starts', async () => {
    const repo = new MemoryRepository();
    repo.failures.set('login', apiError('Invalid email or password.'));
    await renderApp(repo);
    await fillSignIn('kuda@example.com', 'wrong');
    // Held before the press, so that the request is still unanswered when the busy button is
    // checked.
    const release = repo.hold();
    await fireEvent.press(loginButton());
    expect(loginButton()).toBeDisabled();
    expect(screen.queryByText('Login')).toBeNull();
    release();
    expect(await screen.findByText('Invalid email or password.')).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
    expect(screen.getByPlaceholderText('Email address')).toHaveDisplayValue('kuda@example.com');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('wrong');

    // This attempt is left unanswered, so the old message can only have gone because a new attempt
    // started, not because of its result.
    repo.hold();
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'right');
    await fireEvent.press(loginButton());
    expect(screen.queryByText('Invalid email or password.')).toBeNull();
  });

  it.each([
    ['the action key twice', ['enter', 'enter']],
    ['a tap and the action key', ['tap', 'enter']],
  ])('sends one sign-in for %s', async (_, ways) => {
    const { repo } = await renderApp();
    await fillSignIn('kuda@example.com', 'pw');
    // Keeps the first sign-in in flight while the second request arrives. Both rows end with the
    // action key, which still reaches the form when the button is disabled.
    const release = repo.hold();
    for (const way of ways) {
      if (way === 'tap') await fireEvent.press(loginButton());
      else await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    }
    release();
    expect(await screen.findByText('Hello, Kuda Stores')).toBeOnTheScreen();
    expect(repo.count('login')).toBe(1);
  });

  it('says that an answer with a malformed merchant could not be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const repo = new MemoryRepository();
    // The error's own text names a field of the answer; the form shows a general sentence instead.
    repo.failures.set('login', new JsonShapeError('"merchant" is not an object'));
    await renderApp(repo);
    await fillSignIn('kuda@example.com', 'pw');
    await fireEvent.press(loginButton());
    expect(await screen.findByText("The server's answer could not be read.")).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
  });

  it('opens the verification screen, and back leaves an enabled, filled form', async () => {
    await openVerification();
    // Covered by the verification screen, and busy until it is left.
    expect(
      screen.getByRole('button', { name: 'Login', includeHiddenElements: true }),
    ).toBeDisabled();
    // Going back gives the sign-in screen focus, which ends the wait inside its submit. The button
    // is enabled only after that, hence the `waitFor`.
    await act(() => AppNav.instance.navigatorKey.goBack());
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(screen.getByPlaceholderText('Email address')).toHaveDisplayValue('rudo@example.com');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('pw');
    expect(screen.queryByText('Check your email')).toBeNull();
  });

  it('toggles the password between hidden and shown', async () => {
    await renderApp();
    const password = await screen.findByPlaceholderText('Password');
    expect(password).toHaveProp('secureTextEntry', true);
    // The label names what a press would do, so it changes with each toggle.
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('opens the web site from the link only', async () => {
    await renderApp();
    // Presses the sentence around the link, which has no handler of its own, before pressing the
    // link nested in it.
    await fireEvent.press(await screen.findByText(/No account yet\?/));
    expect(launcher.opened).toEqual([]);
    await fireEvent.press(screen.getByText('Register on our website'));
    expect(launcher.opened).toEqual([
      'https://merchants.mintora.example/accounts/authenticate/login',
    ]);
  });
});
