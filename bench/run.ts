/**
 * npm run bench: what the app costs. Exits with 1 when a figure misses its goal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/free-port';
import { exportWeb } from '../scripts/export-web';
import { benchBundle } from './bundle';
import { benchDecode } from './decode';
import { benchPaging } from './paging';

async function run(): Promise<boolean> {
  console.log('## Reading an orders answer');
  const fast = benchDecode();

  const port = await freePort();
  const webRoot = mkdtempSync(join(tmpdir(), 'mintora-bench-'));
  try {
    console.log('\n## The web build');
    exportWeb(`http://127.0.0.1:${port}`, webRoot, { quiet: true });
    const small = benchBundle(webRoot);
    console.log('\n## Paging the transactions in Chromium');
    const smooth = await benchPaging(webRoot, port);
    return fast && small && smooth;
  } finally {
    rmSync(webRoot, { recursive: true, force: true });
  }
}

run().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
