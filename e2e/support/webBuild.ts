// One browser build of the app per run, configured for the port the backend will listen on.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { freePort } from '../../server/backend';
import { DEFAULT_DATA_DIR } from '../../server/options';
import { localAppEnv } from '../../server/preview/appEnv';
import { exportWeb } from '../../server/preview/webExport';
import { ENV_PORT, ENV_WEB_DIR, STAMP_FILE, WEB_BUILD_DIR } from './paths';

export interface WebBuild {
  port: number;
  webDir: string;
}

interface Stamp {
  port: number;
  env: Record<string, string>;
  at: number;
}

/** Exports the app for a free port and records the port beside the build. */
export async function exportForFreePort(log: (line: string) => void = () => {}): Promise<WebBuild> {
  const port = await freePort();
  // The flows also look at the developer screen of the UI pieces.
  const env = { ...localAppEnv('localhost', port, DEFAULT_DATA_DIR), ORVANE_UI_GALLERY: '1' };
  log(`Exportando la app web para el puerto ${port}…`);
  const { ms } = await exportWeb(WEB_BUILD_DIR, env, { quiet: true });
  log(`Exportada en ${(ms / 1000).toFixed(1)} s.`);
  const stamp: Stamp = { port, env, at: Date.now() };
  writeFileSync(STAMP_FILE, JSON.stringify(stamp, null, 2));
  return { port, webDir: WEB_BUILD_DIR };
}

/**
 * The build of this run: the one e2e/run.ts exported (environment), else the last one on disk when
 * ORVANE_E2E_REUSE=1, else a fresh export (a test file run on its own).
 */
export async function webBuildForRun(): Promise<WebBuild> {
  const env: Record<string, string | undefined> = process.env;
  const port = Number(env[ENV_PORT]);
  const webDir = env[ENV_WEB_DIR];
  if (Number.isInteger(port) && port > 0 && webDir) return { port, webDir };
  if (process.env.ORVANE_E2E_REUSE === '1' && existsSync(STAMP_FILE)) {
    const stamp = JSON.parse(readFileSync(STAMP_FILE, 'utf8')) as Stamp;
    return { port: stamp.port, webDir: WEB_BUILD_DIR };
  }
  return exportForFreePort((line) => process.stderr.write(`${line}\n`));
}
