/**
 * Runs the browser tests: builds the web app once for a free loopback port, then runs every
 * e2e/*.test.ts file, one after another, against demo servers on that port.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../e2e/free-port';
import { exportWeb } from './export-web';

async function run(): Promise<number> {
  const root = resolve(__dirname, '..');
  const port = await freePort();
  const webRoot = mkdtempSync(join(tmpdir(), 'mintora-e2e-'));
  try {
    exportWeb(`http://127.0.0.1:${port}`, webRoot, { quiet: true });
    const files = readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join('e2e', name));
    const tests = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_PORT: String(port), E2E_WEB_ROOT: webRoot },
      },
    );
    return tests.status ?? 1;
  } finally {
    rmSync(webRoot, { recursive: true, force: true });
  }
}

run().then(
  (status) => process.exit(status),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
