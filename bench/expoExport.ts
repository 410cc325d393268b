// `expo export` of a project folder, quiet unless it fails.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Runs `expo export` in `cwd`; rejects with the tail of its output. */
export function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): Promise<void> {
  // Taken from the repository even when `cwd` is a temporary project elsewhere.
  const expoBin = path.join(ROOT, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    // Later spreads win: the caller's `env` overrides the inherited one, but cannot change the
    // three values set last.
    const child = spawn(
      expoBin,
      ['export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
      {
        cwd,
        env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams share this buffer, capped at 4000 characters: 3900 held plus a 300-character
    // chunk drops the oldest 200.
    let tail = '';
    const keep = (chunk: Buffer) => {
      tail = (tail + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // Covers a process that could not be started, where `exit` may never fire.
    child.on('error', reject);
    // A child killed by a signal reports a null code, so it rejects too.
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export (${platform}) terminó con código ${code}.\n${tail}`)),
    );
  });
}
