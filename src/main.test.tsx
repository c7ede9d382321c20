import { act, screen, waitFor } from '@testing-library/react-native';

import { AppNav } from './services/app-nav';
import { MemoryRepository } from './testing/memory-repository';
import { loginButton, openVerification, renderApp } from './testing/render-app';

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
