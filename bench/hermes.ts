/** Bundles a file for Hermes, compiles it as a release build would, and runs it there. */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

/** The VM and compiler of the Hermes that React Native 0.86 ships, beside the project. */
export const HERMES_DIR = resolve(__dirname, '..', '..', 'shared', 'tools', 'hermes');

/** What the bench says when the engine is not there, and how to get it. */
export const HERMES_MISSING =
  `Hermes: not found at ${HERMES_DIR}, not measured. Put React Native 0.86's Hermes VM and ` +
  'compiler (hermes, hermesc) there, built from the Hermes sources as its README says.';

export function hermesAvailable(): boolean {
  return existsSync(join(HERMES_DIR, 'hermes')) && existsSync(join(HERMES_DIR, 'hermesc'));
}

/** Compiles the JavaScript `sources`, joined in order, with `hermesc -O`; runs it; its output. */
export function runOnHermes(sources: string[]): { output: string; bytecodeBytes: number } {
  const dir = mkdtempSync(join(tmpdir(), 'mintora-hermes-'));
  try {
    const script = join(dir, 'script.js');
    const bytecode = join(dir, 'script.hbc');
    writeFileSync(script, sources.join('\n'));
    execFileSync(join(HERMES_DIR, 'hermesc'), [
      '-O',
      '-emit-binary',
      '-w',
      '-out',
      bytecode,
      script,
    ]);
    const output = execFileSync(join(HERMES_DIR, 'hermes'), [bytecode], {
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    return { output, bytecodeBytes: statSync(bytecode).size };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `entry` and what it imports, as one script for Hermes (no Node modules, no DOM). */
export function bundleForHermes(entry: string): string {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    write: false,
    logLevel: 'error',
  });
  return new TextDecoder().decode(result.outputFiles[0]!.contents);
}
