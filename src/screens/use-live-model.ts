import { useEffect, useState } from 'react';

import { useLiveUpdates, useRepository } from '../services/app-context';
import type { Listenable } from '../services/change-notifier';
import { useListenable } from '../services/change-notifier';
import type { Repository } from '../services/repository';
import type { LiveModel } from './live-model';

/**
 * The screen's model, made once with the app's repository and the shell's poller, started when
 * the screen is shown and stopped with it; the screen redraws on each of its notifications.
 */
export function useLiveModel<M extends LiveModel>(
  Model: new (repository: Repository, live: Listenable) => M,
): M {
  const repository = useRepository();
  const live = useLiveUpdates();
  const [model] = useState(() => new Model(repository, live));
  useListenable(model);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  return model;
}
