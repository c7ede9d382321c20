import type { Addresses } from './addresses';

/** The history's own state of a layer's step: how many layers stand over the page there. */
interface LayerState {
  layer: number;
}

function depthOf(state: unknown): number {
  const layer = (state as Partial<LayerState> | null)?.layer;
  return typeof layer === 'number' ? layer : 0;
}

/**
 * Writes to the history asked for while a move back is under way, run once it has arrived: a
 * step written before the browser has moved would be the one it moves away from.
 */
let queued: (() => void)[] | undefined;

function settled(): void {
  const waiting = queued;
  queued = undefined;
  waiting?.forEach((write) => write());
}

function write(change: () => void): void {
  if (queued) queued.push(change);
  else change();
}

// First of the listeners, so that those after it see the history as written.
if (typeof window !== 'undefined') window.addEventListener('popstate', settled);

export const addresses: Addresses = {
  current: () => window.location.pathname,
  go(path, how) {
    write(() => {
      if (path === window.location.pathname) return;
      // The query and fragment belong to the step they were typed with.
      if (how === 'push') window.history.pushState(null, '', path);
      else window.history.replaceState(null, '', path);
    });
  },
  onMove(listener) {
    const moved = () => listener(window.location.pathname);
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  },
  pushLayer() {
    write(() => {
      const state: LayerState = { layer: depthOf(window.history.state) + 1 };
      window.history.pushState(state, '');
    });
  },
  layerDepth: () => depthOf(window.history.state),
  back(steps) {
    queued ??= [];
    window.history.go(-steps);
    // A move that the browser does not make (no step to go back to) holds nothing for long.
    setTimeout(settled, 500);
  },
};
