import { useCallback, useRef, useState } from 'react';

import { asApiException } from '../models/errors';
import { useMounted } from './use-mounted';

export interface Submit {
  /** A run is under way: its button shows the spinner. */
  busy: boolean;
  /** The message shown under the form, until the next run starts. */
  error?: string;
  /**
   * Runs the action unless a run is already under way, whichever way it was started (a tap, the
   * keyboard's action key, or both at once).
   */
  run(): void;
  /** Shows what a failed call tells the merchant, if the form is still shown. */
  fail(failure: unknown): void;
}

/**
 * The busy state, the message and the one-at-a-time guard of a form that calls the server with
 * `action`. `check` decides first whether the form may be sent: true sends it; false sends
 * nothing and keeps the form as it is; a text sends nothing and becomes the message.
 */
export function useSubmit(
  action: () => Promise<void>,
  check: () => boolean | string = () => true,
): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const running = useRef(false);
  const mounted = useMounted();

  const fail = useCallback(
    (failure: unknown) => {
      const message = asApiException(failure).message;
      if (mounted.current) setError(message);
    },
    [mounted],
  );

  const run = async () => {
    if (running.current) return;
    const verdict = check();
    if (typeof verdict === 'string') setError(verdict);
    if (verdict !== true) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await action();
    } catch (failure) {
      fail(failure);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, error, run: () => void run(), fail };
}
