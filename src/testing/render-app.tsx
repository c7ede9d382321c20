import { fireEvent, render, screen } from '@testing-library/react-native';

import { MerchantApp } from '../main';
import { LoginResult } from '../models/models';
import type { FakeSecureStore } from '../platform/__mocks__/secure-store';
import type { FakeUrlLauncher } from '../platform/__mocks__/url-launcher';
import { secureStore } from '../platform/secure-store';
import { urlLauncher } from '../platform/url-launcher';
import { slots } from '../services/repository';
import { MemoryRepository } from './memory-repository';

export const store = secureStore as FakeSecureStore;
export const launcher = urlLauncher as FakeUrlLauncher;

/** The whole app over an in-memory repository, with a fresh store and session slots. */
export async function renderApp(
  repo = new MemoryRepository(),
  saved?: Record<string, string>,
  { holdStore = false } = {},
) {
  store.reset();
  launcher.reset();
  slots.authToken = undefined;
  for (const [key, value] of Object.entries(saved ?? {})) store.entries.set(key, value);
  const releaseStore = holdStore ? store.hold() : () => undefined;
  await render(<MerchantApp repository={repo} />);
  return { repo, releaseStore };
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
