/**
 * Runs each step in turn and resolves after the last. On Android the steps run at once: a task
 * there holds no page that must answer in between, and the tests' fake timers run nothing.
 */
export function inSteps(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) step();
  return Promise.resolve();
}
