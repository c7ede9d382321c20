import { addresses } from '../platform/addresses';

interface Layer {
  close: () => void;
}

/** Layers open over the page, newest last, each with a step of its own in the history. */
const open: Layer[] = [];
/** Steps of layers that closed by themselves, to be taken away once the views have settled. */
let stale = 0;
let stopListening: (() => void) | undefined;

/** Back has moved to a step with fewer layers: those above it close, newest first. */
function onMove(): void {
  const depth = addresses.layerDepth();
  while (open.length > depth) open.pop()!.close();
  if (open.length === 0 && stale === 0) listen(false);
}

function listen(on: boolean): void {
  if (on) stopListening ??= addresses.onMove(onMove);
  else {
    stopListening?.();
    stopListening = undefined;
  }
}

/** Takes away the steps of layers closed by themselves, unless the merchant has moved on. */
function takeAwayStale(): void {
  const steps = Math.min(stale, addresses.layerDepth() - open.length);
  stale = 0;
  if (steps > 0) addresses.back(steps);
  else if (open.length === 0) listen(false);
}

/**
 * Opens a layer over the page that the browser's Back closes before it changes the address, as
 * Android's back closes a sheet or a dialog first. `close` is called when Back takes it away;
 * the result is called when the layer has closed otherwise, and takes its step away. A layer
 * closed and opened again at once (React runs effects twice under StrictMode) keeps its step.
 */
export function openLayer(close: () => void): () => void {
  listen(true);
  const layer: Layer = { close };
  open.push(layer);
  if (stale > 0) stale -= 1;
  else addresses.pushLayer();
  return () => {
    const at = open.indexOf(layer);
    // Taken away by Back already.
    if (at < 0) return;
    open.splice(at, 1);
    stale += 1;
    setTimeout(takeAwayStale, 0);
  };
}
