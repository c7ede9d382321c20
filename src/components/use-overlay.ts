import { useEffect, useRef } from 'react';

import { useAppNav } from '../services/app-context';
import { onBackKey } from './back-key';

/**
 * While `isOpen`, a sheet, dialog or menu closes itself on the back action (Escape in a
 * browser) and when a tapped notification asks for the dashboard, which must not stay hidden.
 * The app's navigation keeps the one list of them; back and Escape close only the newest.
 */
export function useOverlay(isOpen: boolean, close: () => void): void {
  const nav = useAppNav();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!isOpen) return;
    const unregister = nav.registerOverlay(() => latestClose.current());
    // The newest handler is asked first, which is this overlay's.
    const stopBack = onBackKey(() => nav.closeNewestOverlay());
    return () => {
      unregister();
      stopBack();
    };
  }, [isOpen, nav]);
}
