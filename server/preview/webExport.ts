// Exports the app's browser build (react-native-web) configured for a local backend.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { preloadFontFaces } from './fontPreload';
import { shareAppPictures } from './pagePictures';
import { precompress } from './precompress';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ExportResult {
  outDir: string;
  ms: number;
}

/**
 * The transform cache folder for one output folder. Metro keys its cache by file content only, yet
 * the app's configuration (service addresses, port, keys) is inlined while transforming: a cache
 * shared with a build for another port would hand this build that port. So each output folder has
 * its own cache, emptied whenever the build environment changes.
 */
export function transformCacheFor(outDir: string, env: Readonly<Record<string, string | undefined>>): string {
  const dir = `${outDir}.metro-cache`;
  const relevant = Object.entries(env)
    .filter(([key]) => key.startsWith('ORVANE_') || key === 'NODE_ENV')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const digest = createHash('sha256').update(JSON.stringify(relevant)).digest('hex');
  const stamp = path.join(dir, 'build-env.sha256');
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8') : null;
  if (current !== digest) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(stamp, digest);
  }
  return dir;
}

export async function exportWeb(outDir: string, appEnv: Record<string, string>, opts: { quiet?: boolean } = {}): Promise<ExportResult> {
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  const expoBin = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const env: Record<string, string | undefined> = { ...process.env, ...appEnv, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' };
  // Metro puts its cache under the temporary folder.
  env.TMPDIR = transformCacheFor(outDir, env);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(expoBin, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: REPO_ROOT,
      env,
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
  assertBuiltFor(outDir, appEnv.ORVANE_API_URL);
  finishWebExport(outDir);
  return { outDir, ms: Date.now() - started };
}

/** What every browser build gets after `expo export`, whoever runs it: the page's own links, then the compressed twins. */
export function finishWebExport(outDir: string): void {
  preloadFontFaces(outDir);
  shareAppPictures(outDir);
  precompress(outDir);
}

/** Refuses a build whose inlined configuration names another API than the one asked for. */
function assertBuiltFor(outDir: string, apiUrl: string | undefined): void {
  if (!apiUrl) return;
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(scripts) ? readdirSync(scripts).filter((name) => name.endsWith('.js')) : [];
  const wanted = [`"apiUrl":"${apiUrl}"`, `\\"apiUrl\\":\\"${apiUrl}\\"`];
  const found = bundles.some((name) => {
    const text = readFileSync(path.join(scripts, name), 'utf8');
    return wanted.some((w) => text.includes(w));
  });
  if (!found) throw new Error(`La compilación web no lleva la configuración pedida (apiUrl ${apiUrl}).`);
}
