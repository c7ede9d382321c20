/** The JavaScript a browser downloads for the web app, gzipped, against its budget. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 700;

/** Prints the size and returns whether it is within the budget. */
export function benchBundle(webRoot: string): boolean {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzipped = 0;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  const within = gzipped / 1024 < BUDGET_KB;
  console.log(`web JavaScript: ${kb(raw)} KB, ${kb(gzipped)} KB gzipped (budget ${BUDGET_KB} KB)`);
  console.log(within ? 'within budget' : 'OVER BUDGET');
  return within;
}
