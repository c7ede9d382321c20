import { format } from 'node:util';

import { cleanup } from '@testing-library/react-native';

// A state update outside act() is one the test never waited for: what it asserts may be a
// screen the merchant never sees. Each such update fails its test.
const seen: string[] = [];
const consoleError = console.error.bind(console);

/**
 * React Native's Animated finds its view with findNodeHandle when a native-driven animation
 * (Paper's spinner, badge and buttons) starts, and React warns of that under StrictMode. It is
 * React Native's own call, which the app cannot change; only that one is let through quietly.
 */
function isAnimatedFindNodeHandle(text: string): boolean {
  return (
    text.startsWith('findNodeHandle is deprecated in StrictMode') &&
    (new Error().stack ?? '').includes('AnimatedProps')
  );
}

// Not a spy: the fakes' reset restores every spy before each test.
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act(')) {
    seen.push(`${expect.getState().currentTestName}: ${text.split('\n')[0]!}`);
  } else if (!isAnimatedFindNodeHandle(text)) {
    consoleError(...args);
  }
};

// The test environment calls this as the test's body ends (ui-environment.js).
(globalThis as { __unmountTestTree?: () => Promise<void> }).__unmountTestTree = cleanup;

afterEach(() => {
  if (seen.length === 0) return;
  const message = `Updates outside act():\n${seen.join('\n')}`;
  seen.length = 0;
  throw new Error(message);
});
