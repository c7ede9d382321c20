import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { AppNav } from './app-nav';
import { AuthState } from './auth-state';
import { useListenable } from './change-notifier';
import { LiveUpdates } from './live-updates';
import { NotificationService } from './notification-service';
import type { Repository } from './repository';

const RepositoryContext = createContext<Repository | undefined>(undefined);
const AuthStateContext = createContext<AuthState | undefined>(undefined);
const LiveUpdatesContext = createContext<LiveUpdates | undefined>(undefined);
// The process-wide ones by default: push handlers and the entry point reach them outside React.
const NotificationsContext = createContext<NotificationService>(NotificationService.instance);
const AppNavContext = createContext<AppNav>(AppNav.instance);

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is not offered above this view.`);
  return value;
}

/**
 * Offers the services to the whole tree: the one Repository, the one AuthState (made when first
 * needed), the notification service and the app's navigation. Views reach them only this way.
 */
export function AppObjects({
  repository,
  notifications = NotificationService.instance,
  nav = AppNav.instance,
  children,
}: {
  repository: Repository;
  notifications?: NotificationService;
  nav?: AppNav;
  children: ReactNode;
}) {
  // Made once for the tree's life; it starts (restoring the saved session) in an effect, since
  // StrictMode makes a second object here and throws it away.
  const [auth] = useState(() => new AuthState(repository, notifications));
  useEffect(() => {
    auth.start();
    return () => auth.stop();
  }, [auth]);
  return (
    <RepositoryContext.Provider value={repository}>
      <AuthStateContext.Provider value={auth}>
        <NotificationsContext.Provider value={notifications}>
          <AppNavContext.Provider value={nav}>{children}</AppNavContext.Provider>
        </NotificationsContext.Provider>
      </AuthStateContext.Provider>
    </RepositoryContext.Provider>
  );
}

export function useNotifications(): NotificationService {
  return useContext(NotificationsContext);
}

export function useAppNav(): AppNav {
  return useContext(AppNavContext);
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
