import type { inSteps as onAndroid } from './in-steps';

/**
 * Runs each step in a task of its own, one after another, and resolves after the last: work
 * that would hold the page for one long task leaves it free to answer in between.
 */
export const inSteps: typeof onAndroid = (steps) => {
  return new Promise((resolve, reject) => {
    let at = 0;
    const next = () => {
      try {
        steps[at++]?.();
      } catch (error) {
        reject(error);
        return;
      }
      if (at < steps.length) setTimeout(next, 0);
      else resolve();
    };
    setTimeout(next, 0);
  });
};
