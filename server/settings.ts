/** The demo's settings, from the environment, with the defaults printed at start. */
export interface DemoSettings {
  port: number;
  password: string;
  delayMs: number;
  failRate: number;
  signInFailRate: number;
  liveEverySeconds: number;
}

/**
 * Reads one variable as a number from 0 to `most`, both ends included. Unset or empty gives
 * `fallback`, which is not range-checked; anything else outside the range throws, so demoSettings
 * returns no partly valid settings.
 */
function number(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  most = Infinity,
): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  // Negated as a whole so that NaN is refused too: "often" parses to NaN, and every comparison
  // with NaN is false.
  if (!(parsed >= 0 && parsed <= most))
    throw new Error(
      `${name} must be a number from 0${most === Infinity ? ' up' : ` to ${most}`}, got "${value}".`,
    );
  return parsed;
}

/** What the demo does to make trying the app harder, one line each; none when it behaves. */
export function demoModes(settings: DemoSettings): string[] {
  // Keeps at most one decimal: 0.125 becomes 125, then 12.5%.
  const share = (rate: number) => `${Math.round(rate * 1000) / 10}%`;
  const modes: string[] = [];
  // Zero, the default, is falsy and adds no line.
  if (settings.delayMs) {
    modes.push(`Slow: every API answer waits ${settings.delayMs} ms (DEMO_DELAY_MS).`);
  }
  if (settings.failRate) {
    modes.push(
      `Failing: ${share(settings.failRate)} of API answers fail with 503 (DEMO_FAIL_RATE), ` +
        'sign-in and code calls aside.',
    );
  }
  if (settings.signInFailRate) {
    modes.push(
      `Failing sign-in: ${share(settings.signInFailRate)} of sign-in and code calls fail ` +
        'with 503 (DEMO_SIGN_IN_FAIL_RATE).',
    );
  }
  return modes;
}

/**
 * Reads the environment anew on each call; an empty DEMO_PASSWORD falls back like an unset one.
 */
export function demoSettings(env: Record<string, string | undefined> = process.env): DemoSettings {
  return {
    port: number(env, 'DEMO_PORT', 8080),
    password: env.DEMO_PASSWORD || 'merchant-demo',
    delayMs: number(env, 'DEMO_DELAY_MS', 0),
    failRate: number(env, 'DEMO_FAIL_RATE', 0, 1),
    signInFailRate: number(env, 'DEMO_SIGN_IN_FAIL_RATE', 0, 1),
    liveEverySeconds: number(env, 'DEMO_LIVE_SECONDS', 20),
  };
}
