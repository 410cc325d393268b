// Start-up as a phone feels it: the app's browser build against the bare
// two-tab app, with Chromium's CPU slowed down through the DevTools protocol
// (4x a mid-range phone, 6x a low-end one) and on a slow mobile link (1.6
// Mbit/s down, 150 ms round trip, CPU 4x). One run, app and bare alternating,
// cold loads, medians: the tab bar, home's first content, and on the slow link
// the first paint and what crossed the network.
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

import { closeBrowser, browser as sharedBrowser } from '../e2e/support/browser';
import { freePort, startBackend, type Backend } from '../server/backend';
import { DEFAULT_DATA_DIR } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { exportWeb } from '../server/preview/webExport';
import { exportBareApp } from './bareAppExport';
import { kib, line, loadLine, median, ms, ratioLine, x2 } from './stats';
import { APP_TAB_BAR, BARE_TAB_BAR, timeToTabBar, type StartupRun, type Throttle } from './tabBarTiming';

const OUT = path.join(__dirname, '.out', 'phone');
const RUNS = 7;
const WARMUP = 1;

const HOME_CONTENT = '[data-testid="home-sections"]';

export const SLOW_LINK = { downKbps: 1600, upKbps: 750, rttMs: 150 };

// What each row aims at: on a slow link the page must paint at once and the tab bar keep within 2x.
const PROFILES: { name: string; throttle: Throttle; goals: string }[] = [
  { name: 'CPU 4x', throttle: { cpuRate: 4 }, goals: 'tab bar <= 1.4x, home <= 1.6x' },
  { name: 'CPU 6x (low end)', throttle: { cpuRate: 6 }, goals: 'tab bar <= 1.4x' },
  {
    name: '1.6 Mbit/s, 150 ms RTT, CPU 4x',
    throttle: { cpuRate: 4, network: SLOW_LINK },
    goals: 'dark first paint < 1 s, tab bar <= 1.8x',
  },
];

interface ProfileRuns {
  app: StartupRun[];
  bare: StartupRun[];
}

function report(name: string, goals: string, { app, bare }: ProfileRuns): void {
  const of = (runs: StartupRun[], pick: (r: StartupRun) => number) => median(runs.map(pick));
  const bareBars = bare.map((r) => r.tabBarMs);
  line(`${name} (goals: ${goals}):`);
  line(`  ${ratioLine('tab bar, app / bare', app.map((r) => r.tabBarMs), bareBars)}`);
  line(`  ${ratioLine("home's first content / bare tab bar", app.map((r) => r.alsoMs), bareBars)}`);
  line(
    `  first paint app ${ms(of(app, (r) => r.firstPaintMs))} (${app[0]?.firstBackground || '?'}), ` +
      `bare ${ms(of(bare, (r) => r.firstPaintMs))}; ` +
      `transferred by the tab bar: app ${kib(of(app, (r) => r.transferBytes))}, bare ${kib(of(bare, (r) => r.transferBytes))}; ` +
      `JS loaded to show home ${kib(of(app, (r) => r.scriptBytes))} / bare ${kib(of(bare, (r) => r.scriptBytes))} = ` +
      `${x2(of(app, (r) => r.scriptBytes) / of(bare, (r) => r.scriptBytes))}`,
  );
}

export default async function phoneBench(): Promise<void> {
  const port = await freePort();
  const dirs = { app: path.join(OUT, 'app'), bare: path.join(OUT, 'bare') };
  await Promise.all([
    exportWeb(dirs.app, localAppEnv('localhost', port, DEFAULT_DATA_DIR), { quiet: true }),
    exportBareApp(dirs.bare),
  ]);
  const backends: Backend[] = [];
  try {
    // The app's backend must be on the port its build was configured for; the bare app calls nothing.
    backends.push(await startBackend({ port, webDir: dirs.app, quiet: true }));
    backends.push(await startBackend({ port: 0, webDir: dirs.bare, quiet: true }));
    const [appUrl, bareUrl] = backends.map((b) => `${b.origins.app}/`) as [string, string];
    const b = await sharedBrowser();
    line(loadLine(cpus().length, loadavg()));
    // `npm run bench phone <words>` times only the profiles whose name holds them ("1.6 Mbit" for the slow link).
    const only = process.argv.slice(3).join(' ');
    for (const { name, throttle, goals } of PROFILES.filter((p) => p.name.includes(only))) {
      const runs: ProfileRuns = { app: [], bare: [] };
      // Alternating, so that load from elsewhere on the machine falls on both alike.
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const app = await timeToTabBar(b, appUrl, APP_TAB_BAR, { also: HOME_CONTENT, throttle });
        const bare = await timeToTabBar(b, bareUrl, BARE_TAB_BAR, { throttle });
        if (i < WARMUP) continue;
        runs.app.push(app);
        runs.bare.push(bare);
      }
      report(name, goals, runs);
    }
    line(`(medians of ${RUNS} cold loads each, [min–max] beside each; ${loadLine(cpus().length, loadavg())} at the end)`);
  } finally {
    await closeBrowser();
    for (const backend of backends) await backend.stop();
  }
}
