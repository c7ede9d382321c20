import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './components/icon';
import { buildTheme } from './core/theme';
import { AppObjects } from './services/app-context';
import type { Repository } from './services/repository';

export const theme = buildTheme();

/**
 * What every screen stands in: the window's safe area, the services and the theme. The page's
 * first paint renders the sign-in screen inside the same, so that the two draw alike.
 */
export function AppProviders({
  repository,
  initialMetrics,
  children,
}: {
  repository: Repository;
  initialMetrics: Metrics | null;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AppObjects repository={repository}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </AppObjects>
    </SafeAreaProvider>
  );
}
