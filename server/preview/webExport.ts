// Exports the app's browser build (react-native-web) configured for a local backend.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ExportResult {
  outDir: string;
  ms: number;
}

export async function exportWeb(outDir: string, appEnv: Record<string, string>, opts: { quiet?: boolean } = {}): Promise<ExportResult> {
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  const expoBin = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(expoBin, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...appEnv, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
      stdio: opts.quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let tail = '';
    const keep = (chunk: Buffer) => {
      tail = (tail + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0 && existsSync(path.join(outDir, 'index.html'))) resolve();
      else reject(new Error(`expo export terminó con código ${code}.\n${tail}`));
    });
  });
  return { outDir, ms: Date.now() - started };
}
