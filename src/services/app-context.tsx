import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { AuthState } from './auth-state';
import { useListenable } from './change-notifier';
import { LiveUpdates } from './live-updates';
import type { Repository } from './repository';

const RepositoryContext = createContext<Repository | undefined>(undefined);
const AuthStateContext = createContext<AuthState | undefined>(undefined);
const LiveUpdatesContext = createContext<LiveUpdates | undefined>(undefined);

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is not offered above this view.`);
  return value;
}

/** Offers the one Repository and the one AuthState, made when first needed, to the whole tree. */
export function AppObjects({
  repository,
  children,
}: {
  repository: Repository;
  children: ReactNode;
}) {
  // The constructor starts restoring the saved session, so it runs once for the tree's life.
  const [auth] = useState(() => new AuthState(repository));
  return (
    <RepositoryContext.Provider value={repository}>
      <AuthStateContext.Provider value={auth}>{children}</AuthStateContext.Provider>
    </RepositoryContext.Provider>
  );
}

export function useRepository(): Repository {
  return required(useContext(RepositoryContext), 'Repository');
}

/** The AuthState, re-rendering the caller on each of its notifications. */
export function useAuthState(): AuthState {
  const auth = useAuthStateWithoutListening();
  useListenable(auth);
  return auth;
}

export function useAuthStateWithoutListening(): AuthState {
  return required(useContext(AuthStateContext), 'AuthState');
}

/**
 * Owns one LiveUpdates poller, running while mounted, and offers it below. Stopped rather than
 * disposed when the effect is cleaned up, as React may run the effect again on the same poller.
 */
export function LiveUpdatesScope({ children }: { children: ReactNode }) {
  const repository = useRepository();
  const [poller] = useState(() => new LiveUpdates(repository));
  useEffect(() => {
    poller.start();
    return () => poller.stop();
  }, [poller]);
  return <LiveUpdatesContext.Provider value={poller}>{children}</LiveUpdatesContext.Provider>;
}

export function useLiveUpdates(): LiveUpdates {
  return required(useContext(LiveUpdatesContext), 'LiveUpdates');
}
