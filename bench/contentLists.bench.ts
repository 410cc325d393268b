// The content tabs with the large seed, in the app's browser build: how many
// list rows each long list keeps mounted (in screens of the phone's height),
// the time from navigation start to home's first content against the bare
// app's time to its tab bar, and the export's JavaScript against the bare app.
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { closeBrowser, PHONE_VIEWPORT, browser as sharedBrowser } from '../e2e/support/browser';
import { signedInPhone } from '../e2e/support/signedInPhone';
import { stackOf, type Stack } from '../e2e/support/stack';
import { freePort, startBackend } from '../server/backend';
import { DEFAULT_DATA_DIR, DEFAULT_SWITCHES } from '../server/options';
import { localAppEnv } from '../server/preview/appEnv';
import { exportWeb } from '../server/preview/webExport';
import { exportBareApp } from './bareAppExport';
import { jsSize } from './exportSize';
import { kib, line, median, ms, x2 } from './stats';
import { BARE_TAB_BAR, timeToTabBar } from './tabBarTiming';

const OUT = path.join(__dirname, '.out', 'content');
const RUNS = 9;
const ROW = '[data-testid="content-row"]';
const LISTS = [
  { name: 'explore', route: '/explore' },
  { name: 'feed', route: '/novedades' },
  { name: 'inbox', route: '/notifications' },
] as const;
// The home's sections are in the DOM; the body holds the tab bar, which the timing also checks for.
const HOME_CONTENT = 'body:has([data-testid="home-sections"])';



/** Rows of the visible list mounted now, and the height they span in phone screens. */
async function mountedRows(page: Page): Promise<{ rows: number; screens: number }> {
  return page.evaluate(
    ({ selector, height }) => {
      const rows = [...document.querySelectorAll(selector)].filter(
        (el) => el.getBoundingClientRect().width > 0,
      );
      const span = rows.reduce((sum, el) => sum + el.getBoundingClientRect().height, 0);
      return { rows: rows.length, screens: span / height };
    },
    { selector: ROW, height: PHONE_VIEWPORT.height },
  );
}

async function countRows(stack: Stack): Promise<void> {
  const phone = await signedInPhone(stack, 'ana.garcia');
  try {
    for (const { name, route } of LISTS) {
      await phone.open(route);
      await phone.page.locator(ROW).first().waitFor({ timeout: 45000 });
      await phone.page.waitForTimeout(1500);
      const top = await mountedRows(phone.page);
      // Deep into the list, after a fling of many screens.
      await phone.page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
      for (let i = 0; i < 20; i++) await phone.page.mouse.wheel(0, PHONE_VIEWPORT.height);
      await phone.page.waitForTimeout(1500);
      const deep = await mountedRows(phone.page);
      line(
        `${name.padEnd(8)} rows mounted at the top ${top.rows} (${top.screens.toFixed(1)} screens), ` +
          `after 20 screens of scrolling ${deep.rows} (${deep.screens.toFixed(1)} screens) (target: about 2 screens)`,
      );
    }
  } finally {
    await phone.close();
  }
}

export default async function contentListsBench(): Promise<void> {
  const port = await freePort();
  const dirs = { app: path.join(OUT, 'app'), bare: path.join(OUT, 'bare') };
  rmSync(OUT, { recursive: true, force: true });
  await Promise.all([
    exportWeb(dirs.app, localAppEnv('localhost', port, DEFAULT_DATA_DIR), { quiet: true }),
    exportBareApp(dirs.bare),
  ]);
  const app = jsSize(dirs.app);
  const bare = jsSize(dirs.bare);
  line(
    `js of the whole export app/bare: ${x2(app.bytes / bare.bytes)} raw, ${x2(app.gzipBytes / bare.gzipBytes)} gzip (${app.files} files; screens beyond the tabs load on demand)`,
  );

  const backend = await startBackend({
    port,
    webDir: dirs.app,
    quiet: true,
    switches: { ...DEFAULT_SWITCHES, largeSeed: true },
  });
  const bareBackend = await startBackend({ port: 0, webDir: dirs.bare, quiet: true });
  try {
    const stack = stackOf(backend);
    const products = backend.store.products.length;
    const notes = backend.store.notifications.get('u-ana')?.length ?? 0;
    line(
      `large seed: ${products} products, ${backend.store.feed.length} feed items, ${notes} notifications`,
    );
    await countRows(stack);

    const b = await sharedBrowser();
    const home: number[] = [];
    const bar: number[] = [];
    let startJs = { app: 0, bare: 0 };
    // Alternating, so that load from elsewhere on the machine falls on both alike.
    for (let i = 0; i <= RUNS; i++) {
      const appRun = await timeToTabBar(b, `${backend.origins.app}/`, HOME_CONTENT);
      const bareRun = await timeToTabBar(b, `${bareBackend.origins.app}/`, BARE_TAB_BAR);
      if (i === 0) continue;
      startJs = { app: appRun.scriptBytes, bare: bareRun.scriptBytes };
      home.push(appRun.tabBarMs);
      bar.push(bareRun.tabBarMs);
    }
    line(
      `home first content ${ms(median(home))}, bare tab bar ${ms(median(bar))} (medians of ${RUNS} cold loads); ` +
        `ratio ${x2(median(home) / median(bar))}`,
    );
    line(
      `js loaded to show home ${kib(startJs.app)}, bare app to its tab bar ${kib(startJs.bare)}; ` +
        `ratio ${x2(startJs.app / startJs.bare)} raw (must stay <= 2.5x)`,
    );
  } finally {
    await closeBrowser();
    await backend.stop();
    await bareBackend.stop();
  }
}
