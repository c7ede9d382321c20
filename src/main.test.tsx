/*
 * Renders the app through the shared helpers and checks which screen the gate shows as the session
 * changes. The first two tests hold the store back, so that the splash can be seen before
 * releaseStore lets the restore finish. The others start further along and act from outside the
 * views, through AppNav and the transport's slots, then wait for the screen to follow.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppNav } from './services/app-nav';
import { slots } from './services/transport';
import { MemoryRepository } from './testing/memory-repository';
import { appShell } from './testing/platform/app-shell';
import { loginButton, openVerification, renderApp, renderSignedIn } from './testing/render-app';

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
    // Gate removes the first paint in a layout effect once the splash gives way, so it is gone by
    // the time the greeting is found.
    expect(appShell.firstPaintRemoved).toBe(true);
  });

  it('shows the splash, then the sign-in screen without one', async () => {
    const { releaseStore } = await renderApp(new MemoryRepository(), {}, { holdStore: true });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The page's own sign-in screen stays over the splash until the app draws its own.
    expect(appShell.firstPaintRemoved).toBe(false);
    await act(async () => releaseStore());
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
    expect(appShell.firstPaintRemoved).toBe(true);
  });

  it('pops the verification screen when a notification asks for the dashboard', async () => {
    await openVerification();
    // AppNav is one shared instance, so the count is compared with its value before the call and
    // not with a fixed number.
    const before = AppNav.instance.dashboardRequests.value;
    await act(() => AppNav.instance.openDashboard());
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(screen.queryByText('Check your email')).toBeNull();
    expect(AppNav.instance.dashboardRequests.value).toBe(before + 1);
  });
});

describe('the session under StrictMode, as every component test renders it', () => {
  it('starts once: one read of the saved session, one device registration', async () => {
    const repo = await renderSignedIn();
    await waitFor(() => expect(repo.count('registerDevice')).toBe(1));
    // waitFor passes as soon as the count reaches one; the pause gives a second registration, from
    // effects that StrictMode runs twice, time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(repo.count('registerDevice')).toBe(1);
  });

  it('shows the sign-in screen when the transport reports a 401', async () => {
    await renderSignedIn();
    // With no handler in the slot this call does nothing, and the search for the sign-in screen
    // then fails the test.
    await act(async () => slots.onUnauthorized?.());
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
    expect(slots.authToken).toBeUndefined();
  });
});
