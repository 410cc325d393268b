// The JavaScript the browser loads before it shows home, app against the bare
// two-tab app, without the phone bench's timing rounds: bytes do not depend on
// the machine's load, so a few cold loads of each build are enough. Then what
// those first chunks hold: the files, and their heaviest packages read from
// source-mapped twins of the same exports.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { closeBrowser, browser as sharedBrowser } from '../e2e/support/browser';
import { freePort, startBackend, type Backend } from '../server/backend';
import { DEFAULT_DATA_DIR } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { exportWeb } from '../server/preview/webExport';
import { exportBareApp } from './bareAppExport';
import { bundlesWithMaps, packageBytes } from './bundlePackages';
import { ROOT, expoExport } from './expoExport';
import { heaviest } from './heaviest';
import { kib, line, median, x2 } from './stats';
import { APP_TAB_BAR, BARE_TAB_BAR, timeToTabBar, type StartupRun } from './tabBarTiming';

const OUT = path.join(__dirname, '.out', 'homeJs');
const RUNS = 3;

/** "entry" for ".../entry-0a1b2c.js": the chunk's name without its content hash. */
const chunkName = (file: string): string => path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');

/** Packages of the mapped chunks whose names are among `chunks`. */
function packagesOf(mapsDir: string, chunks: Set<string>): Map<string, number> {
  const total = new Map<string, number>();
  for (const { js, map } of bundlesWithMaps(mapsDir)) {
    if (!chunks.has(chunkName(js))) continue;
    for (const [name, n] of packageBytes(js, map)) total.set(name, (total.get(name) ?? 0) + n);
  }
  return total;
}

export default async function homeJsBench(): Promise<void> {
  const port = await freePort();
  const env = localAppEnv('localhost', port, DEFAULT_DATA_DIR);
  const dirs = {
    app: path.join(OUT, 'app'),
    bare: path.join(OUT, 'bare'),
    appMaps: path.join(OUT, 'app-maps'),
    bareMaps: path.join(OUT, 'bare-maps'),
  };
  rmSync(dirs.appMaps, { recursive: true, force: true });
  await Promise.all([
    exportWeb(dirs.app, env, { quiet: true }),
    exportBareApp(dirs.bare),
    expoExport(ROOT, 'web', dirs.appMaps, env, ['--source-maps']),
    exportBareApp(dirs.bareMaps, ['--source-maps']),
  ]);
  const backends: Backend[] = [];
  const runs: { app: StartupRun[]; bare: StartupRun[] } = { app: [], bare: [] };
  try {
    // The app's backend must be on the port its build was configured for; the bare app calls nothing.
    backends.push(await startBackend({ port, webDir: dirs.app, quiet: true }));
    backends.push(await startBackend({ port: 0, webDir: dirs.bare, quiet: true }));
    const [appUrl, bareUrl] = backends.map((b) => `${b.origins.app}/`) as [string, string];
    const b = await sharedBrowser();
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await timeToTabBar(b, appUrl, APP_TAB_BAR));
      runs.bare.push(await timeToTabBar(b, bareUrl, BARE_TAB_BAR));
    }
  } finally {
    await closeBrowser();
    for (const backend of backends) await backend.stop();
  }
  const bytes = (rs: StartupRun[]) => median(rs.map((r) => r.scriptBytes));
  const spread = (rs: StartupRun[]) => {
    const xs = rs.map((r) => r.scriptBytes);
    return Math.min(...xs) === Math.max(...xs) ? 'same in every load' : `${kib(Math.min(...xs))}–${kib(Math.max(...xs))}`;
  };
  line(
    `JS loaded to show home: app ${kib(bytes(runs.app))} (${spread(runs.app)}), bare ${kib(bytes(runs.bare))} (${spread(runs.bare)}) = ` +
      `${x2(bytes(runs.app) / bytes(runs.bare))} (goal <= 1.4x; ${RUNS} cold loads each, CPU not slowed)`,
  );
  const loaded = (rs: StartupRun[]) => new Set(rs.flatMap((r) => r.scripts.map((s) => chunkName(s.path))));
  for (const [target, rs] of Object.entries(runs)) {
    const files = rs[0]?.scripts ?? [];
    line(`${target} chunks by the tab bar: ${files.map((s) => `${chunkName(s.path)} ${kib(s.bytes)}`).join(', ')}`);
  }
  heaviest('what the app loads to show home', packagesOf(dirs.appMaps, loaded(runs.app)), packagesOf(dirs.bareMaps, loaded(runs.bare)));
}
