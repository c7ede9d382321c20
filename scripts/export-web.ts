import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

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
