import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useAppNav } from '../services/app-context';
import type { AppNav } from '../services/app-nav';

/** Overlays open now with a hook below, and the navigation whose registry holds them. */
let openHere = 0;
let escapeNav: AppNav | undefined;

function onKey(event: KeyboardEvent) {
  if (event.key === 'Escape') escapeNav?.closeNewestOverlay();
}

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
    // Android asks the newest handler first, which is this overlay's.
    const back = BackHandler.addEventListener('hardwareBackPress', () => nav.closeNewestOverlay());
    openHere += 1;
    escapeNav = nav;
    // Capturing: a text field would stop the key from reaching the document.
    if (Platform.OS === 'web' && openHere === 1) document.addEventListener('keydown', onKey, true);
    return () => {
      unregister();
      back.remove();
      openHere -= 1;
      if (Platform.OS === 'web' && openHere === 0)
        document.removeEventListener('keydown', onKey, true);
    };
  }, [isOpen, nav]);
}
