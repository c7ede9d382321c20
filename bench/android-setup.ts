/**
 * The Android bundle on Hermes: its bytecode size, and how long setting up its modules takes
 * (everything the entry runs before the first screen) with do-nothing stand-ins for the native
 * modules. On a phone this is several times slower; the figure is for comparing builds.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { HERMES_MISSING, hermesAvailable, runOnHermes } from './hermes';

export function benchAndroidSetup(): void {
  if (!hermesAvailable()) {
    console.log(HERMES_MISSING);
    return;
  }
  const outputDir = mkdtempSync(join(tmpdir(), 'mintora-android-'));
  try {
    // As JavaScript, so that the stand-ins run first in the same script.
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', outputDir],
      { cwd: resolve(__dirname, '..'), env: { ...process.env, CI: '1' }, encoding: 'utf8' },
    );
    if (build.status !== 0) throw new Error(`The Android export failed.\n${build.stderr}`);
    const bundleDir = join(outputDir, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(bundleDir).find((name) => name.endsWith('.js'))!;
    const { output, bytecodeBytes } = runOnHermes([
      readFileSync(join(__dirname, 'native-stand-ins.js'), 'utf8'),
      readFileSync(join(bundleDir, bundle), 'utf8'),
      "print('set-up ms: ' + (Date.now() - globalThis.benchSetupStart));",
    ]);
    const errors = output.split('\n').filter((line) => line.startsWith('bundle error'));
    const setupMs = /set-up ms: (\d+)/.exec(output)?.[1];
    console.log(
      `Android bundle: ${(bytecodeBytes / 1024 / 1024).toFixed(2)} MB of bytecode (hermesc -O)`,
    );
    console.log(`module set-up on Hermes: ${setupMs ?? '?'} ms`);
    for (const error of errors) console.log(`  ${error}`);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
