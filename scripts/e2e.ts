/**
 * Runs the browser tests: builds the web app once for a free loopback port, then runs every
 * e2e/*.test.ts file, one after another, against demo servers on that port.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildForFreePort } from './export-web';

async function run(): Promise<number> {
  const root = resolve(__dirname, '..');
  const web = await buildForFreePort();
  try {
    const files = readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join('e2e', name));
    const tests = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_PORT: String(web.port), E2E_WEB_ROOT: web.webRoot },
      },
    );
    return tests.status ?? 1;
  } finally {
    web.remove();
  }
}

run().then(
  (status) => process.exit(status),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
