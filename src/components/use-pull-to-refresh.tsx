import { type ReactElement, useState } from 'react';
import type { RefreshControlProps } from 'react-native';

import { RefreshControl } from './refresh-control';
import { useMounted } from './use-mounted';

/**
 * A pull-to-refresh that runs `load` and spins until it has ended: `control` for a scroll view,
 * and `refresh` for a button that does the same (a browser's mouse and keyboard cannot pull).
 */
export function usePullToRefresh(load: () => Promise<unknown>): {
  control: ReactElement<RefreshControlProps>;
  refresh: () => void;
} {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };
  return {
    control: <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />,
    refresh: () => void refresh(),
  };
}
