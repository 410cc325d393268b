// Start-up cost of the app's browser build against a bare two-tab expo-router
// app exported the same way: cold navigation start to the tab bar's first frame
// in Chromium (median of alternating runs), and the export's JavaScript size,
// then the packages that make up the difference. Both builds are served by the
// reference backend over HTTPS, the app talking to it as it would in use.
import { rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

import { closeBrowser, browser as sharedBrowser } from '../e2e/support/browser';
import { freePort, startBackend, type Backend } from '../server/backend';
import { DEFAULT_DATA_DIR } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { exportWeb } from '../server/preview/webExport';
import { androidBundles } from './androidBundle';
import { exportBareApp } from './bareAppExport';
import { exportPackageBytes } from './bundlePackages';
import { heaviest } from './heaviest';
import { ROOT, expoExport } from './expoExport';
import { jsSize } from './exportSize';
import { kib, line, loadLine, median, ms, ratioLine, x2 } from './stats';
import { APP_TAB_BAR, BARE_TAB_BAR, timeToTabBar, type StartupRun } from './tabBarTiming';

const OUT = path.join(__dirname, '.out', 'startup');
const RUNS = 15;
const WARMUP = 1;

const TARGETS = {
  app: { tabBar: APP_TAB_BAR },
  bare: { tabBar: BARE_TAB_BAR },
} as const;
type Target = keyof typeof TARGETS;

const mostCommon = (xs: string[]) => {
  const counts = new Map<string, number>();
  for (const x of xs) counts.set(x, (counts.get(x) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '(none)';
};

async function exportAll(port: number) {
  const env = localAppEnv('localhost', port, DEFAULT_DATA_DIR);
  const dirs = {
    app: path.join(OUT, 'app'),
    bare: path.join(OUT, 'bare'),
    appMaps: path.join(OUT, 'app-maps'),
    bareMaps: path.join(OUT, 'bare-maps'),
  };
  rmSync(dirs.appMaps, { recursive: true, force: true });
  // The measured builds are plain exports; the mapped twins only say what is inside.
  const [app, bare] = await Promise.all([
    exportWeb(dirs.app, env, { quiet: true }),
    exportBareApp(dirs.bare),
    expoExport(ROOT, 'web', dirs.appMaps, env, ['--source-maps']),
    exportBareApp(dirs.bareMaps, ['--source-maps']),
  ]);
  line(`exports: app ${(app.ms / 1000).toFixed(1)} s, bare ${(bare.ms / 1000).toFixed(1)} s`);
  return dirs;
}

async function timeStartups(
  port: number,
  dirs: Record<Target, string>,
): Promise<Record<Target, StartupRun[]>> {
  const backends: Backend[] = [];
  try {
    // The app's backend must be on the port its build was configured for; the bare app calls nothing.
    backends.push(await startBackend({ port, webDir: dirs.app, quiet: true }));
    backends.push(await startBackend({ port: 0, webDir: dirs.bare, quiet: true }));
    const urls: Record<Target, string> = {
      app: `${backends[0]!.origins.app}/`,
      bare: `${backends[1]!.origins.app}/`,
    };
    const b = await sharedBrowser();
    const runs: Record<Target, StartupRun[]> = { app: [], bare: [] };
    // Alternating, so that load from elsewhere on the machine falls on both alike.
    for (let i = 0; i < WARMUP + RUNS; i++) {
      for (const target of ['app', 'bare'] as const) {
        const run = await timeToTabBar(b, urls[target], TARGETS[target].tabBar);
        if (i >= WARMUP) runs[target].push(run);
      }
    }
    return runs;
  } finally {
    await closeBrowser();
    for (const backend of backends) await backend.stop();
  }
}

export default async function startupBench(): Promise<void> {
  const port = await freePort();
  const dirs = await exportAll(port);

  const app = jsSize(dirs.app);
  const bare = jsSize(dirs.bare);
  for (const [name, s] of [
    ['app', app],
    ['bare', bare],
  ] as const) {
    line(`js ${name.padEnd(4)} ${s.files} file(s), ${kib(s.bytes)} raw, ${kib(s.gzipBytes)} gzip`);
  }
  line(
    `js size ratio app/bare: ${x2(app.bytes / bare.bytes)} raw, ${x2(app.gzipBytes / bare.gzipBytes)} gzip (target <= 2x)`,
  );

  line(loadLine(cpus().length, loadavg()));
  const runs = await timeStartups(port, dirs);
  for (const target of ['app', 'bare'] as const) {
    const r = runs[target];
    const bar = r.map((x) => x.tabBarMs);
    const last = mostCommon(r.map((x) => x.lastBeforeBar.path));
    line(
      `tab bar ${target.padEnd(4)} median ${ms(median(bar))} (min ${ms(Math.min(...bar))}, max ${ms(Math.max(...bar))}, ${r.length} cold loads); ` +
        `scripts loaded at ${ms(median(r.map((x) => x.scriptsLoadedMs)))}; last download before it: ${last} ` +
        `at ${ms(median(r.filter((x) => x.lastBeforeBar.path === last).map((x) => x.lastBeforeBar.endMs)))}`,
    );
  }
  line(`${ratioLine('start-up ratio app/bare (median time to tab bar)', runs.app.map((x) => x.tabBarMs), runs.bare.map((x) => x.tabBarMs))} (goal <= 1.3x)`);
  line(loadLine(cpus().length, loadavg()));
  const startJs = (target: Target) => median(runs[target].map((x) => x.scriptBytes));
  line(
    `js loaded to the tab bar: app ${kib(startJs('app'))}, bare ${kib(startJs('bare'))}; ratio ${x2(startJs('app') / startJs('bare'))} raw (screens beyond the tabs load on demand)`,
  );

  heaviest(`the app's browser bundle`, exportPackageBytes(dirs.appMaps), exportPackageBytes(dirs.bareMaps));

  const android = await androidBundles(
    path.join(OUT, 'android'),
    localAppEnv('localhost', port, DEFAULT_DATA_DIR),
  );
  const { app: hbcApp, bare: hbcBare } = android.hbcBytes;
  line(
    `android hermes bundle app ${hbcApp.toLocaleString('en')} B, bare ${hbcBare.toLocaleString('en')} B: ratio ${x2(hbcApp / hbcBare)} (goal <= 1.5x)`,
  );
  heaviest(`the app's android bundle (minified JS before bytecode)`, android.packages.app, android.packages.bare);
}
