/**
 * The JavaScript of the web build: what the first page loads (the scripts index.html names) and
 * each part loaded on demand, as sent (Brotli) and gzipped, against the budget of the whole.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const BUDGET_KB = 700;

/** Prints the sizes and returns the figure that missed its budget, if it did. */
export function benchBundle(webRoot: string): string[] {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(7);
  let gzippedTotal = 0;
  console.log('script                      first page  raw       brotli    gzip');
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    const gzipped = gzipSync(bytes, { level: 9 }).length;
    gzippedTotal += gzipped;
    const part = file.replace(/-[0-9a-f]{32}\.js$/, '');
    const first = page.includes(file) ? 'yes' : 'no';
    console.log(
      `${part.padEnd(27)} ${first.padEnd(10)} ${kb(bytes.length)}  ${kb(brotliCompressSync(bytes).length)}  ${kb(gzipped)}`,
    );
  }
  const within = gzippedTotal / 1024 < BUDGET_KB;
  console.log(`all of it gzipped: ${kb(gzippedTotal).trim()} (budget ${BUDGET_KB} KB)`);
  console.log(within ? 'within budget' : 'OVER BUDGET');
  return within ? [] : ['the web scripts gzipped'];
}
