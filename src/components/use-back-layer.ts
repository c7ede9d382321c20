import { useEffect, useRef } from 'react';

import { openLayer } from '../services/back-layers';

/**
 * While `isOpen`, the view is a layer with a step of its own in the browser's history, so that
 * Back calls `close` before it changes the address. Android's back is the overlay's own
 * (useOverlay), and there is no history to write.
 */
export function useBackLayer(isOpen: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!isOpen) return;
    return openLayer(() => latestClose.current());
  }, [isOpen]);
}
