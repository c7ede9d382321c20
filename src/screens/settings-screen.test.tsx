/*
 * Opens the settings tab of a signed-in app and checks what it shows, stores and sends. Cases
 * start from stored entries, act through the rendered controls, and then read the fake store, the
 * fake notifications or the repository's call counts. The logout cases separate leaving the
 * dialog, which must change nothing, from confirming it, which ends the session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppNav } from '../services/app-nav';
import { NotificationService } from '../services/notification-service';
import { notifications, store } from '../testing/fakes';
import { MemoryRepository } from '../testing/memory-repository';
import { renderSignedIn } from '../testing/render-app';
import { avatarLetter } from './settings-screen';

/**
 * Starts a signed-in app from the `saved` entries and returns its repository, so that a case can
 * count calls. The tab has to be pressed first, because the app opens on the dashboard and keeps
 * the settings pane hidden until it is chosen.
 */
async function openSettings(saved?: Record<string, string>) {
  const repo = await renderSignedIn(new MemoryRepository(), saved);
  await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  return repo;
}

/**
 * A function rather than a constant, so that each use looks the switch up in the tree as it is
 * then drawn.
 */
const notificationsSwitch = () => screen.getByLabelText('Payment notifications');
/** Where the switch is drawn. */
const switchIsOn = () => notificationsSwitch().props.on as boolean;
/**
 * The dialog has a button of the same name, so the screen's own one is taken by its place: first
 * in the tree.
 */
const logoutButton = () => screen.getAllByRole('button', { name: 'Logout' })[0]!;
/** The dialog's buttons are drawn above the screen, after its own. */
const dialogButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

// An accented first letter keeps its accent when raised, and an empty name falls back to the "M"
// of "Merchant".
it.each([
  ['kuda Stores', 'K'],
  ['élan', 'É'],
  ['', 'M'],
])('shows the avatar letter of %p as %p', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});

it('shows who is signed in, where the account is managed, and the version', async () => {
  await openSettings({ name: 'kuda Stores', email: 'kuda@example.com' });
  expect(screen.getByText('K')).toBeOnTheScreen();
  expect(screen.getByText('kuda Stores')).toBeOnTheScreen();
  expect(screen.getByText('kuda@example.com')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Profile, bank accounts and password are managed on merchants.mintora.example',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Mintora Merchant 1.0.0')).toBeOnTheScreen();
  // Nothing stored: notifications are on.
  expect(switchIsOn()).toBe(true);
});

it('shows "Merchant" for a session without a name', async () => {
  await openSettings({ email: 'kuda@example.com' });
  expect(screen.getByText('M')).toBeOnTheScreen();
  expect(screen.getByText('Merchant')).toBeOnTheScreen();
});

it('starts the switch from the stored setting and stores each change at once', async () => {
  await openSettings({ name: 'Kuda Stores', push_enabled: 'false' });
  // The stored setting is read asynchronously, so the switch may be drawn once before it moves to
  // off.
  await waitFor(() => expect(switchIsOn()).toBe(false));
  await fireEvent(notificationsSwitch(), 'valueChange', true);
  // Checked without waiting: the switch moves with the tap, while the write to the store is waited
  // for below.
  expect(switchIsOn()).toBe(true);
  await waitFor(() => expect(store.entries.get('push_enabled')).toBe('true'));
});

it('raises the test notification even with the switch off, and its tap selects the dashboard', async () => {
  await openSettings({ name: 'Kuda Stores', push_enabled: 'false' });
  await fireEvent.press(screen.getByRole('button', { name: 'Send a test notification' }));
  await waitFor(() => expect(notifications.shown).toHaveLength(1));
  expect(notifications.shown[0]).toMatchObject({
    title: 'Payment received',
    body: 'You received $12.50 from Rufaro K.',
  });
  // The app's own tap handler, as set up at start.
  await act(() => AppNav.instance.openDashboard());
  // The case began on the settings tab, so a selected Home tab shows that the request reached the
  // shell's listener, which selects tab 0.
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
});

// Each row of the table is a way to leave the dialog without confirming; `answer` runs once it is
// open. Afterwards the dialog must be gone, the server must not have been told, and the stored
// token must be the one the case started with.
describe('the logout dialog', () => {
  it.each<[string, () => Promise<void>]>([
    ['"Cancel"', () => fireEvent.press(dialogButton('Cancel'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['the back action', async () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['a tapped notification', async () => act(() => AppNav.instance.openDashboard())],
  ])('keeps the merchant signed in after %s', async (_, answer) => {
    const repo = await openSettings();
    await fireEvent.press(logoutButton());
    expect(screen.getByText('Log out?')).toBeOnTheScreen();
    expect(
      screen.getByText('You will stop receiving payment notifications on this phone.'),
    ).toBeOnTheScreen();
    await answer();
    await waitFor(() => expect(screen.queryByText('Log out?')).toBeNull());
    expect(repo.count('logout')).toBe(0);
    expect(store.entries.get('token')).toBe('saved');
  });

  it('signs out with the server told after "Logout"', async () => {
    const repo = await openSettings();
    await fireEvent.press(logoutButton());
    await fireEvent.press(dialogButton('Logout'));
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
    expect(repo.count('logout')).toBe(1);
    // The whole store is emptied, not only the token, so nothing saved for this merchant is left
    // for the next sign-in.
    expect(store.entries.size).toBe(0);
  });
});

it('keeps a tap on the switch over a read of the stored setting that ends after it', async () => {
  // Assigned while the promise below is being constructed, since a promise runs its executor at
  // once. That is why the `!` holds by the time it is called.
  let finishRead!: (stored: boolean) => void;
  jest
    .spyOn(NotificationService.prototype, 'isEnabled')
    .mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
  // The screen is opened after the method is replaced, so that its read of the setting gets the
  // pending promise.
  await openSettings();
  await fireEvent(notificationsSwitch(), 'valueChange', false);
  // The late answer is the opposite of the tap: had it been applied, the switch would be back on.
  await act(async () => finishRead(true));
  expect(switchIsOn()).toBe(false);
});

it('says in a snack bar how to allow notifications when they are blocked', async () => {
  await openSettings();
  // Set after the screen is open, so the block is met by the press itself.
  notifications.blocked = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Send a test notification' }));
  expect(await screen.findByText('Notifications are blocked.')).toBeOnTheScreen();
  expect(notifications.shown).toHaveLength(0);
});
