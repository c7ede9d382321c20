/** The demo's settings, from the environment, with the defaults printed at start. */
export interface DemoSettings {
  port: number;
  password: string;
  delayMs: number;
  failRate: number;
  liveEverySeconds: number;
}

function number(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0)
    throw new Error(`${name} must be a number of 0 or more, got "${value}".`);
  return parsed;
}

export function demoSettings(): DemoSettings {
  return {
    port: number('DEMO_PORT', 8080),
    password: process.env.DEMO_PASSWORD || 'merchant-demo',
    delayMs: number('DEMO_DELAY_MS', 0),
    failRate: number('DEMO_FAIL_RATE', 0),
    liveEverySeconds: number('DEMO_LIVE_SECONDS', 20),
  };
}
