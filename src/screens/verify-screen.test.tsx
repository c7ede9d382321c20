/*
 * Drives the verification screen through the rendered app, with an in-memory repository in the
 * server's place and Jest's fake clock for the countdowns. Tests open the screen, type or press,
 * move the clock by whole seconds, and then check the text on view or the calls the repository
 * recorded. Where the moment of an answer matters, the repository is held and released by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNav } from '../services/app-nav';
import { browserHistory, store } from '../testing/fakes';
import { apiError, type MemoryRepository } from '../testing/memory-repository';
import { loginButton, openVerification } from '../testing/render-app';
import { clock } from './verify-screen';

let repo: MemoryRepository;

const codeField = () => screen.getByLabelText('Verification code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify Code' });
/**
 * Runs inside `act`, so the state changes made by the ticks are rendered before the next check.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));

// Must come before the screen opens: an interval started on the real clock would not follow
// `seconds`.
beforeEach(() => jest.useFakeTimers());

it.each([
  [300, '5:00'],
  [65, '1:05'],
  [9, '0:09'],
  [0, '0:00'],
])('clock(%p) is %p', (value, text) => {
  expect(clock(value)).toBe(text);
});

it('asks for six digits before sending anything', async () => {
  repo = await openVerification();
  // Five digits fail the check on the length, so the message appears and the repository is not
  // called. The sixth digit lets the same button through.
  await fireEvent.changeText(codeField(), '12345');
  await fireEvent.press(verifyButton());
  expect(screen.getByText('Enter the 6-digit code')).toBeOnTheScreen();
  expect(repo.count('verify2fa')).toBe(0);
  await fireEvent.changeText(codeField(), '123456');
  await fireEvent.press(verifyButton());
  await waitFor(() => expect(repo.argsOf('verify2fa')).toEqual([['ch-1', '123456']]));
});

it.each([
  ['letters', 'abc', ''],
  ['digits mixed with letters', '1a2b3c', '123'],
  ['a seventh digit', '1234567', '123456'],
])('keeps only digits, at most six, from %s', async (_, typed, kept) => {
  repo = await openVerification();
  // The event hands the whole text to the change handler, so this checks the screen's own filter:
  // 1a2b3c loses its letters, and 1234567 is cut after the sixth digit.
  await fireEvent.changeText(codeField(), typed);
  expect(codeField()).toHaveDisplayValue(kept);
});

it('counts down the expiry and the resend wait independently', async () => {
  repo = await openVerification();
  expect(screen.getByText('Code expires in 5:00')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Resend in 30s' })).toBeDisabled();
  await seconds(1);
  expect(screen.getByText('Code expires in 4:59')).toBeOnTheScreen();
  expect(screen.getByText('Resend in 29s')).toBeOnTheScreen();
  await seconds(29);
  expect(screen.getByRole('button', { name: "Didn't get a code? Resend" })).toBeEnabled();
  // Together with the 1 and 29 seconds above this makes 300, the full life of a code. The 5
  // seconds after it show that the count stops at zero.
  await seconds(270);
  expect(screen.getByText('Code expired. Request a new one.')).toBeOnTheScreen();
  await seconds(5);
  expect(screen.getByText('Code expired. Request a new one.')).toBeOnTheScreen();
  // The server decides whether an expired code still counts.
  expect(verifyButton()).toBeEnabled();
});

it('resets both counters after a resend and leaves an earlier message', async () => {
  repo = await openVerification();
  repo.failures.set('verify2fa', apiError('That code is not correct.'));
  await fireEvent.changeText(codeField(), '000000');
  await fireEvent.press(verifyButton());
  expect(await screen.findByText('That code is not correct.')).toBeOnTheScreen();
  expect(codeField()).toHaveDisplayValue('000000');
  // Longer than the wait of 30 seconds, so the button is enabled, and the expiry stands at 4:20.
  // The 5:00 below can therefore only come from a reset.
  await seconds(40);
  await fireEvent.press(screen.getByRole('button', { name: "Didn't get a code? Resend" }));
  expect(await screen.findByText('Resend in 30s')).toBeOnTheScreen();
  expect(screen.getByText('Code expires in 5:00')).toBeOnTheScreen();
  expect(screen.getByText('That code is not correct.')).toBeOnTheScreen();
  expect(repo.argsOf('resend2fa')).toEqual([['ch-1']]);
});

it('shows a failed resend and keeps the counters', async () => {
  repo = await openVerification();
  await seconds(30);
  repo.failures.set('resend2fa', apiError('Please wait a moment before requesting a new code.'));
  await fireEvent.press(screen.getByRole('button', { name: "Didn't get a code? Resend" }));
  expect(
    await screen.findByText('Please wait a moment before requesting a new code.'),
  ).toBeOnTheScreen();
  // 300 less 30 seconds is 270, or 4:30: the refused resend has not put the expiry back to 5:00.
  expect(screen.getByText('Code expires in 4:30')).toBeOnTheScreen();
});

it('closes itself before storing the session, and the app then shows the signed-in face', async () => {
  repo = await openVerification();
  // Keeps the answer back, so the disabled button of a running submit can be seen, and the spy
  // below is in place before the session is saved.
  const release = repo.hold();
  await fireEvent.changeText(codeField(), '123456');
  await fireEvent.press(verifyButton());
  expect(verifyButton()).toBeDisabled();
  const routesWhenSaved: (string | undefined)[] = [];
  // Bound before the spy replaces the method. Otherwise the mock would call itself instead of
  // saving.
  const save = store.setItem.bind(store);
  jest.spyOn(store, 'setItem').mockImplementation((key, value) => {
    routesWhenSaved.push(AppNav.instance.navigatorKey.getCurrentRoute()?.name);
    return save(key, value);
  });
  release();
  expect(await screen.findByText('Hello, Kuda Stores')).toBeOnTheScreen();
  // One entry for each of the three values written. All of them name the gate, so the verification
  // screen was gone before the first write.
  expect(routesWhenSaved).toEqual(['Gate', 'Gate', 'Gate']);
  expect(store.entries.get('token')).toBe('token-2');
});

it('ignores a resend answer that arrives after the screen was left', async () => {
  repo = await openVerification();
  await seconds(30);
  // The answer is held until the screen has been left, which is the order that the mounted check
  // in `resend` exists for.
  const release = repo.hold();
  await fireEvent.press(screen.getByRole('button', { name: "Didn't get a code? Resend" }));
  await act(() => AppNav.instance.navigatorKey.goBack());
  release();
  await waitFor(() => expect(loginButton()).toBeEnabled());
  expect(screen.queryByText('Check your email')).toBeNull();
});

it('sends one code for a tap and the action key together', async () => {
  repo = await openVerification();
  await fireEvent.changeText(codeField(), '123456');
  const release = repo.hold();
  // The first submit is still waiting for its answer when the action key sends the second, so only
  // the guard against double submits keeps the count at one.
  await fireEvent.press(verifyButton());
  await fireEvent(codeField(), 'submitEditing');
  release();
  expect(await screen.findByText('Hello, Kuda Stores')).toBeOnTheScreen();
  expect(repo.count('verify2fa')).toBe(1);
});

it("returns to the sign-in screen at the browser's Back, with a step of its own", async () => {
  repo = await openVerification();
  // The open screen holds one layer of browser history, and going back must use up exactly that
  // one.
  expect(browserHistory.layerDepth()).toBe(1);
  await act(() => browserHistory.move(-1));
  await waitFor(() => expect(screen.queryByLabelText('Verification code')).toBeNull());
  expect(loginButton()).toBeOnTheScreen();
  expect(browserHistory.layerDepth()).toBe(0);
});
