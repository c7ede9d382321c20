/*
 * Makes the shipped assets again in memory and compares them byte for byte with the files on disk.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { webAssets } from './web-assets';

it('has every made file current: run `npm run assets` after changing an icon name or the logo', async () => {
  for (const [path, bytes] of await webAssets()) {
    // The path stands in both arrays so that a failure names the stale file.
    expect([path, readFileSync(resolve(__dirname, '..', path)).equals(bytes)]).toEqual([
      path,
      true,
    ]);
  }
}, 60_000);
