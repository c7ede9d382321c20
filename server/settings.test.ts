/*
 * Checks both directions of the demo's environment handling: valid variables go through
 * demoSettings into demoModes and must give the exact banner lines in order, and bad values must
 * throw while the settings are being read.
 */
import { demoModes, demoSettings } from './settings';

const settingsWith = (env: Record<string, string | undefined>) => demoSettings(env);

describe('the demo settings', () => {
  it.each([
    [{}, []],
    [{ DEMO_DELAY_MS: '1500' }, ['Slow: every API answer waits 1500 ms (DEMO_DELAY_MS).']],
    [
      { DEMO_FAIL_RATE: '0.25' },
      ['Failing: 25% of API answers fail with 503 (DEMO_FAIL_RATE), sign-in and code calls aside.'],
    ],
    [
      { DEMO_FAIL_RATE: '1', DEMO_SIGN_IN_FAIL_RATE: '0.5' },
      [
        'Failing: 100% of API answers fail with 503 (DEMO_FAIL_RATE), sign-in and code calls aside.',
        'Failing sign-in: 50% of sign-in and code calls fail with 503 (DEMO_SIGN_IN_FAIL_RATE).',
      ],
    ],
  ])('with %p, the banner lists %p', (env, modes) => {
    expect(demoModes(settingsWith(env))).toEqual(modes);
  });

  // A string message has to appear somewhere in the error's text; the regular expression leaves
  // the rest open.
  it.each([
    [{ DEMO_FAIL_RATE: '1.5' }, 'DEMO_FAIL_RATE must be a number from 0 to 1, got "1.5".'],
    [{ DEMO_DELAY_MS: '-1' }, 'DEMO_DELAY_MS must be a number from 0 up, got "-1".'],
    [{ DEMO_SIGN_IN_FAIL_RATE: 'often' }, /DEMO_SIGN_IN_FAIL_RATE must be a number/],
  ])('refuses %p', (env, message) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error.
    expect(() => settingsWith(env)).toThrow(message);
  });
});
