import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MerchantApp } from '../main';
import { LoginResult } from '../models/session';
import { STORE_KEYS, type StoreKey } from '../platform/store-keys';
import { store } from './fakes';
import { fireLayout } from './layout';
import { MemoryRepository } from './memory-repository';

/** What the encrypted store holds when the app starts. */
type Saved = Partial<Record<StoreKey, string>>;

/** The whole app over an in-memory repository, started with what the store holds in `saved`. */
export async function renderApp(
  repo = new MemoryRepository(),
  saved: Saved = {},
  { holdStore = false } = {},
) {
  for (const key of STORE_KEYS) {
    const value = saved[key];
    if (value !== undefined) store.entries.set(key, value);
  }
  const releaseStore = holdStore ? store.hold() : () => undefined;
  // As the development build runs it: effects run, are cleaned up and run again at mount.
  await render(<MerchantApp repository={repo} />, { wrapper: StrictMode });
  return { repo, releaseStore };
}

/** The app restored from a saved session of Kuda Stores, its dashboard loaded (and shown, unless the address names another tab). */
export async function renderSignedIn(
  repo = new MemoryRepository(),
  saved: Saved = { name: 'Kuda Stores', email: 'kuda@example.com' },
) {
  await renderApp(repo, { token: 'saved', ...saved });
  await screen.findByText('Recent payments', { includeHiddenElements: true });
  await measureNavigationBar();
  return repo;
}

/**
 * The navigation bar takes no touches until it has been laid out, which never happens without
 * a native layout pass; this reports a layout to it.
 */
export async function measureNavigationBar() {
  await fireLayout(screen.getByRole('tab', { name: 'Home' }), 412, 80);
}

export async function fillSignIn(email: string, password: string) {
  await fireEvent.changeText(await screen.findByPlaceholderText('Email address'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

export const loginButton = () => screen.getByRole('button', { name: 'Login' });

/** Signs in as rudo@example.com / pw with a server that asks for a code, up to the code screen. */
export async function openVerification(challenge = 'ch-1') {
  const repo = new MemoryRepository();
  repo.loginAnswer = LoginResult.needsCode(challenge);
  await renderApp(repo);
  await fillSignIn('rudo@example.com', 'pw');
  await fireEvent.press(loginButton());
  await screen.findByText('Check your email');
  return repo;
}
