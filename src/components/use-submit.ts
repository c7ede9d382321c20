import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../core/debug-log';
import { useMounted } from './use-mounted';

export interface Submit {
  /** A run is under way: its button shows the spinner. */
  busy: boolean;
  /** The message shown under the form, until the next run starts. */
  error?: string;
  setError(message: string | undefined): void;
  /**
   * Runs `action` unless a run is already under way, whichever way it was started (a tap, the
   * keyboard's action key, or both at once). `check` decides first whether the form may be sent;
   * a form that may not sends nothing and keeps its state.
   */
  run(action: () => Promise<void>, check?: () => boolean): Promise<void>;
  /** Shows what a failed call tells the merchant, if the form is still shown. */
  fail(failure: unknown): void;
}

/** The busy state, the message and the one-at-a-time guard of a form that calls the server. */
export function useSubmit(): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const running = useRef(false);
  const mounted = useMounted();

  const fail = useCallback(
    (failure: unknown) => {
      const message = failureMessage(failure);
      if (mounted.current) setError(message);
    },
    [mounted],
  );

  const run = useCallback(
    async (action: () => Promise<void>, check?: () => boolean) => {
      if (running.current || (check && !check())) return;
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
    },
    [fail, mounted],
  );

  return { busy, error, setError, run, fail };
}
