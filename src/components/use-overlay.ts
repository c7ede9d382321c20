import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { AppNav } from '../services/app-nav';

/**
 * While `open`, a sheet or dialog closes itself on the back action (Escape in a browser) and
 * when a tapped notification asks for the dashboard, which must not be hidden behind it.
 */
export function useOverlay(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!open) return;
    const dismiss = () => latestClose.current();
    const unregister = AppNav.instance.registerOverlay(dismiss);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    if (Platform.OS === 'web') document.addEventListener('keydown', onKey);
    return () => {
      unregister();
      back.remove();
      if (Platform.OS === 'web') document.removeEventListener('keydown', onKey);
    };
  }, [open]);
}
