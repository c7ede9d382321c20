/**
 * Builds the web app for the demo server's address, then serves both there. Ctrl-C stops it.
 */
import { resolve } from 'node:path';

import { DemoServer } from '../server/demo-server';
import { demoModes, demoSettings } from '../server/settings';
import { exportWeb } from './export-web';
import { checkPortFree } from './free-port';

const root = resolve(__dirname, '..');
const settings = demoSettings();
const origin = `http://127.0.0.1:${settings.port}`;
const webRoot = resolve(root, 'dist');

function cannotListen(error: Error): never {
  console.error(
    `Cannot listen on ${origin}: ${error.message} (set DEMO_PORT to use another port).`,
  );
  // Ends the process, so in `serve` the build does not start after a failed probe.
  process.exit(1);
}

function banner(): string {
  // Zero is falsy, so it takes the second text.
  const live = settings.liveEverySeconds
    ? `A new payment arrives every ${settings.liveEverySeconds} seconds (DEMO_LIVE_SECONDS; 0 turns it off).`
    : 'No new payments arrive (DEMO_LIVE_SECONDS is 0).';
  return `
Mintora Merchants is running at ${origin}

Sign in with either demo merchant (password "${settings.password}", set DEMO_PASSWORD to change it):
  kuda@merchants.example   signs in at once
  rudo@merchants.example   asks for an e-mailed code: it is printed below as [mail] and listed
                           at ${origin}/outbox

${[live, ...demoModes(settings)].join('\n')}
Press Ctrl-C to stop.
`;
}

/**
 * The order matters: the port is probed, the app is built with `origin` in its code, and only then
 * does the server start on the finished `webRoot`.
 */
async function serve(): Promise<void> {
  // Before the build, which takes a while, so that a busy port is told at once.
  await checkPortFree(settings.port).catch(cannotListen);

  console.log(`Building the web app for ${origin} …`);
  try {
    // Without `quiet` the build's output shows as it runs, so the error's message does not repeat
    // it.
    await exportWeb(origin, webRoot);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }

  const server = new DemoServer({
    password: settings.password,
    webRoot,
    delayMs: settings.delayMs,
    failRate: settings.failRate,
    signInFailRate: settings.signInFailRate,
    liveEverySeconds: settings.liveEverySeconds,
  });

  // The probe let the port go, and another process may take it during the build, so a failed start
  // is reported the same way.
  server.start(settings.port).then(() => console.log(banner()), cannotListen);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // `finally` exits even when stopping fails, with status 0 in both cases.
      void server.stop().finally(() => process.exit(0));
    });
  }
}

void serve();
