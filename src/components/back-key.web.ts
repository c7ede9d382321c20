import type { onBackKey as BackKey } from './back-key';

/** Oldest first; Escape asks the newest, as Android asks its newest back handler. */
const handlers: (() => boolean)[] = [];

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  for (let at = handlers.length - 1; at >= 0; at -= 1) if (handlers[at]!()) return;
}

export const onBackKey: typeof BackKey = (handler) => {
  handlers.push(handler);
  // Capturing: a text field would stop the key from reaching the document.
  if (handlers.length === 1) document.addEventListener('keydown', onKey, true);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', onKey, true);
  };
};
