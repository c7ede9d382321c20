import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './free-port';

/**
 * Builds the web app into `outputDir` for the API at `origin`. `quiet` keeps the build's output
 * for the error instead of printing it.
 */
export function exportWeb(origin: string, outputDir: string, { quiet = false } = {}): void {
  // --clear: Metro's cache would otherwise keep the origin of an earlier build.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: resolve(__dirname, '..'),
      env: { ...process.env, EXPO_PUBLIC_WEB_ORIGIN: origin, ...(quiet ? { CI: '1' } : {}) },
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) {
    throw new Error(`The web export failed.${quiet ? `\n${build.stdout}\n${build.stderr}` : ''}`);
  }
}

export interface WebBuild {
  port: number;
  origin: string;
  webRoot: string;
  /** Deletes the build. */
  remove(): void;
}

/** The web app built quietly into a new folder, for a loopback port that is free now. */
export async function buildForFreePort(): Promise<WebBuild> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = mkdtempSync(join(tmpdir(), 'mintora-web-'));
  try {
    exportWeb(origin, webRoot, { quiet: true });
  } catch (error) {
    rmSync(webRoot, { recursive: true, force: true });
    throw error;
  }
  return { port, origin, webRoot, remove: () => rmSync(webRoot, { recursive: true, force: true }) };
}
