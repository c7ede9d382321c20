import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useAppNav } from '../services/app-context';

/** Open overlays, newest last: the back action and Escape close only the newest. */
const open: (() => void)[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key === 'Escape') open.at(-1)?.();
}

/**
 * While `isOpen`, a sheet, dialog or menu closes itself on the back action (Escape in a
 * browser) and when a tapped notification asks for the dashboard, which must not stay hidden.
 */
export function useOverlay(isOpen: boolean, close: () => void): void {
  const nav = useAppNav();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!isOpen) return;
    const dismiss = () => latestClose.current();
    const unregister = nav.registerOverlay(dismiss);
    // Android asks the newest handler first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    open.push(dismiss);
    // Capturing: a text field would stop the key from reaching the document.
    if (Platform.OS === 'web' && open.length === 1)
      document.addEventListener('keydown', onKey, true);
    return () => {
      unregister();
      back.remove();
      open.splice(open.indexOf(dismiss), 1);
      if (Platform.OS === 'web' && open.length === 0)
        document.removeEventListener('keydown', onKey, true);
    };
  }, [isOpen, nav]);
}
