import { registerRootComponent } from 'expo';
import { createRoot } from 'react-dom/client';

import { main, Root } from './main';

/**
 * The first script's modules start in a few steps, each in a task of its own: run at once they
 * kept the page from answering for one task of 40 to 70 ms on a fast machine, four times that on
 * a phone. Imports are evaluated where they are first used (inline requires, metro.config.js),
 * so each step below runs the modules it names.
 */
const STEPS = [() => createRoot, () => Root, () => registerRootComponent(Root), () => void main()];

export function boot(): void {
  const steps = [...STEPS];
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
