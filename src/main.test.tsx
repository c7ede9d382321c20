import { act, render, screen, waitFor } from '@testing-library/react-native';

import { main, Root } from './main';
import { AppNav } from './services/app-nav';
import { bars, fakePush, notifications } from './testing/fakes';
import { MemoryRepository } from './testing/memory-repository';
import { loginButton, openVerification, renderApp } from './testing/render-app';

it('initialises push, registers the background handler, prepares notifications, then shows the app', async () => {
  await render(<Root />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    const started = main();
    // Local notifications wait for the push step to finish.
    expect(notifications.calls).toEqual([]);
    await started;
  });
  expect(fakePush.calls).toEqual(['initialize']);
  expect(fakePush.backgroundHandler).toBeDefined();
  expect(notifications.calls).toEqual(['initialize', 'createChannel']);
  expect(bars.light).toBe(true);
  expect(await screen.findByText('Mintora Merchants')).toBeTruthy();
});

// After the case above: the app has started once in this process.
it('starts without push when Firebase is not ready', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakePush.failing.add('initialize');
  await render(<Root />);
  await act(() => main());
  expect(warn).toHaveBeenCalledWith('Firebase not ready: initialize failed');
  expect(fakePush.backgroundHandler).toBeUndefined();
  expect(notifications.calls).toEqual(['initialize', 'createChannel']);
  expect(await screen.findByText('Mintora Merchants')).toBeTruthy();
});

describe('the gate', () => {
  it('shows the splash, then the signed-in face for a saved session without the sign-in screen', async () => {
    const { releaseStore } = await renderApp(
      new MemoryRepository(),
      { token: 'saved', name: 'Kuda Stores' },
      { holdStore: true },
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in')).toBeNull();
    await act(async () => releaseStore());
    expect(await screen.findByText('Hello, Kuda Stores')).toBeOnTheScreen();
  });

  it('shows the splash, then the sign-in screen without one', async () => {
    const { releaseStore } = await renderApp(new MemoryRepository(), {}, { holdStore: true });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => releaseStore());
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
  });

  it('pops the verification screen when a notification asks for the dashboard', async () => {
    await openVerification();
    const before = AppNav.instance.dashboardRequests.value;
    await act(() => AppNav.instance.openDashboard());
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(screen.queryByText('Check your email')).toBeNull();
    expect(AppNav.instance.dashboardRequests.value).toBe(before + 1);
  });
});
