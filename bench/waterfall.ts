// Which requests a cold start on the slow link makes before the tab bar, when
// each is discovered, sent and ended, and its bytes: `npx tsx bench/waterfall.ts [--runs N] [--after]`.
import path from 'node:path';

import { closeBrowser, browser as sharedBrowser, PHONE_CONTEXT } from '../e2e/support/browser';
import { freePort, startBackend } from '../server/backend';
import { DEFAULT_DATA_DIR } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { exportWeb } from '../server/preview/webExport';
import { until } from '../e2e/support/poll';
import { SLOW_LINK } from './phone.bench';
import { line } from './stats';
import { APP_TAB_BAR } from './tabBarTiming';

const OUT = path.join(__dirname, '.out', 'waterfall');
/**
 * The link's shape is shared with the phone bench, and rate 4 makes the page's CPU work take about
 * four times as long.
 */
const SLOW = { cpuRate: 4, network: SLOW_LINK };

async function main(): Promise<void> {
  // Without --runs, indexOf gives -1, so argv[0] is read; that is the path of the Node binary,
  // Number makes it NaN, and the count falls back to 3. `--runs 0` ends up as 3 too.
  const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;
  const skip = process.argv.includes('--no-export');
  // The port is written into the exported app's environment. A run with --no-export reuses the
  // build already in OUT, so WF_PORT has to name the port that build was exported for, or the page
  // calls a port where this backend is not listening.
  const port = Number(process.env.WF_PORT) || (await freePort());
  if (!skip) await exportWeb(OUT, localAppEnv('localhost', port, DEFAULT_DATA_DIR), { quiet: true });
  const backend = await startBackend({ port, webDir: OUT, quiet: true });
  try {
    const b = await sharedBrowser();
    for (let i = 0; i < runs; i++) {
      // A context of its own per run starts with an empty cache, so no run profits from the
      // downloads of the one before.
      const context = await b.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuRate });
      await cdp.send('Network.enable');
      // The protocol takes bytes per second and the link is given in kbit/s: 1600 kbit/s would
      // become 1600 * 1000 / 8 = 200000.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW.network.rttMs,
        downloadThroughput: (SLOW.network.downKbps * 1000) / 8,
        uploadThroughput: (SLOW.network.upKbps * 1000) / 8,
      });
      await page.goto(`${backend.origins.app}/`, { waitUntil: 'commit' });
      await page.locator(APP_TAB_BAR).waitFor({ state: 'visible', timeout: 90000 });
      // Read once the wait has returned, so it is an upper bound on when the bar appeared, not the
      // exact frame.
      const bar = Number(await page.evaluate('performance.now()'));
      const fonts = String(await page.evaluate("[...document.fonts].map((f) => f.family + ':' + f.status).join(' ')"));
      line(`run ${i}: tab bar seen by ${bar.toFixed(0)} ms`);
      line(`  fonts at the tab bar: ${fonts}`);
      if (process.argv.includes('--after')) {
        // The resource list is read after this wait, so with --after it also holds requests that
        // ended later than the tab bar.
        await until('fuentes cargadas', async () => Boolean(await page.evaluate("document.fonts.status === 'loaded'")));
      }
      // The order of these fields must match the tuple type below and the destructuring in the
      // loop. The expression is a string, so the compiler checks neither.
      const entries = (await page.evaluate(
        "performance.getEntriesByType('resource').map((e) => [e.name, e.initiatorType, e.startTime, e.requestStart, e.responseStart, e.responseEnd, e.transferSize, e.decodedBodySize])",
      )) as [string, string, number, number, number, number, number, number][];
      for (const [name, type, start, req, res, end, tx, size] of entries) {
        const u = new URL(name);
        // Times are milliseconds from navigation start, and sizes are transferred/decoded. For
        // another origin that sends no Timing-Allow-Origin header, the browser reports request
        // start, first byte and sizes as 0. The host is printed just for such foreign requests.
        line(`  ${start.toFixed(0).padStart(5)} req ${req.toFixed(0).padStart(5)} first ${res.toFixed(0).padStart(5)} end ${end.toFixed(0).padStart(5)}  ${(tx / 1024).toFixed(1).padStart(6)}K/${(size / 1024).toFixed(1).padStart(6)}K ${type.padEnd(6)} ${u.host === new URL(backend.origins.app).host ? '' : u.host}${u.pathname}${u.search}`);
      }
      await context.close();
    }
  } finally {
    await closeBrowser();
    await backend.stop();
  }
}

main().catch((err) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
