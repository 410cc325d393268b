// Cold start to the tab bar in Chromium: a fresh browser context per run (no
// cache, no storage), and the time, from navigation start, of the first frame
// in which the tab bar is laid out on screen. A run may be slowed down the way
// a phone is: its CPU throttled and its network shaped through the DevTools
// protocol.
import type { Browser } from 'playwright-core';

import { PHONE_CONTEXT } from '../e2e/support/browser';

const MARKS = '__shownAt';

/** The app's tab bar, and the bare app's (its only tab list). */
export const APP_TAB_BAR = '[role="tablist"][data-testid="tab-bar"]';
export const BARE_TAB_BAR = '[role="tablist"]';
const TIMEOUT_MS = 90000;

/** In-page source: whether an element matching the selector has a size and is not hidden. */
export const SHOWN_IN_PAGE = `(selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  }`;

/**
 * Runs in the page before its own scripts: watches the DOM until an element
 * matching each selector has a size and is not hidden, then notes
 * performance.now() in the next animation frame, the frame that paints it.
 * Plain source text: the bench's compiler adds helpers to functions that the
 * page does not have.
 */
const watchSelectors = (selectors: string[]) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const marks = (window[${JSON.stringify(MARKS)}] = {});
  const seen = ${SHOWN_IN_PAGE};
  const pending = new Set(selectors);
  const observer = new MutationObserver(() => {
    for (const selector of [...pending]) {
      if (!seen(selector)) continue;
      pending.delete(selector);
      requestAnimationFrame(() => { marks[selector] = performance.now(); });
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // The colour of the first frame: the page's own, before any script has styled it.
  const firstFrame = () => {
    if (!document.body) return requestAnimationFrame(firstFrame);
    const bg = (el) => getComputedStyle(el).backgroundColor;
    marks.firstBackground = bg(document.documentElement) + ' / ' + bg(document.body);
  };
  requestAnimationFrame(firstFrame);
})();`;

/** How a run is slowed down to a phone's pace; nothing set is a desktop. */
export interface Throttle {
  /** CPU slow-down factor (4 is a mid-range phone, 6 a low-end one). */
  cpuRate?: number;
  /** Network shape: download and upload in kbit/s, and the round trip in ms. */
  network?: { downKbps: number; upKbps: number; rttMs: number };
}

export interface StartupRun {
  /** Navigation start to the tab bar's first frame. */
  tabBarMs: number;
  /** Navigation start to the first frame of the extra element asked for (0 when none was). */
  alsoMs: number;
  /** Navigation start to the browser's first paint of anything. */
  firstPaintMs: number;
  /** Background colours of the page's root and body in its first frame ("" when unknown). */
  firstBackground: string;
  /** Navigation start to the end of the last script download. */
  scriptsLoadedMs: number;
  /** The last download that ended before the tab bar showed (path) and when it ended. */
  lastBeforeBar: { path: string; endMs: number };
  /** JavaScript downloaded by the time the tab bar showed, in bytes as served before compression. */
  scriptBytes: number;
  /** The scripts behind `scriptBytes`: each one's path and bytes before compression. */
  scripts: { path: string; bytes: number }[];
  /** Bytes that crossed the network (compressed, headers aside) by the time the tab bar showed. */
  transferBytes: number;
}

interface Resource {
  name: string;
  responseEnd: number;
  decodedBodySize: number;
  transferSize: number;
}

/**
 * One cold load of `url`: when the tab bar (and `also`, when given) showed,
 * and when the downloads it waited for ended.
 */
export async function timeToTabBar(
  browser: Browser,
  url: string,
  selector: string,
  opts: { also?: string; throttle?: Throttle } = {},
): Promise<StartupRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const selectors = opts.also ? [selector, opts.also] : [selector];
    await context.addInitScript(watchSelectors(selectors));
    const page = await context.newPage();
    const { cpuRate, network } = opts.throttle ?? {};
    if (cpuRate || network) {
      const cdp = await context.newCDPSession(page);
      if (cpuRate) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      if (network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: network.rttMs,
          downloadThroughput: (network.downKbps * 1000) / 8,
          uploadThroughput: (network.upKbps * 1000) / 8,
        });
      }
    }
    await page.goto(url, { waitUntil: 'commit' });
    // Polled from here: a predicate run in the page is an eval, which the app's CSP refuses.
    const times = { bar: 0, also: 0 };
    const read = async (which: string) =>
      Number(await page.evaluate(`window[${JSON.stringify(MARKS)}]?.[${JSON.stringify(which)}] ?? 0`));
    for (const until = Date.now() + TIMEOUT_MS; ; await page.waitForTimeout(50)) {
      if (Date.now() > until) throw new Error(`${url}: sin ${selectors.join(' / ')} en ${TIMEOUT_MS} ms`);
      times.bar ||= await read(selector);
      if (opts.also) times.also ||= await read(opts.also);
      if (times.bar && (!opts.also || times.also)) break;
    }
    const tabBarMs = times.bar;
    const tabs = await page.locator(`${selector} [role="tab"]`).count();
    if (tabs < 2) throw new Error(`la barra de pestañas de ${url} muestra ${tabs} pestañas`);
    const resources = (await page.evaluate(
      "performance.getEntriesByType('resource').map((e) => ({ name: e.name, responseEnd: e.responseEnd, decodedBodySize: e.decodedBodySize, transferSize: e.transferSize }))",
    )) as Resource[];
    const paint = (await page.evaluate(
      `({ at: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? 0, nav: performance.getEntriesByType('navigation')[0]?.transferSize ?? 0, bg: window[${JSON.stringify(MARKS)}]?.firstBackground ?? '' })`,
    )) as { at: number; nav: number; bg: string };
    const pathOf = (name: string) => new URL(name).pathname;
    const scripts = resources.filter((r) => pathOf(r.name).endsWith('.js'));
    const scriptsLoadedMs = Math.max(0, ...scripts.map((r) => r.responseEnd));
    const byBar = resources.filter((r) => r.responseEnd <= tabBarMs);
    const scriptsByBar = scripts.filter((r) => r.responseEnd <= tabBarMs);
    const scriptBytes = scriptsByBar.reduce((sum, r) => sum + r.decodedBodySize, 0);
    const before = [...byBar].sort((a, b) => b.responseEnd - a.responseEnd)[0];
    return {
      tabBarMs,
      alsoMs: times.also,
      firstPaintMs: paint.at,
      firstBackground: paint.bg,
      scriptsLoadedMs,
      lastBeforeBar: before
        ? { path: pathOf(before.name), endMs: before.responseEnd }
        : { path: '(none)', endMs: 0 },
      scriptBytes,
      scripts: scriptsByBar.map((r) => ({ path: pathOf(r.name), bytes: r.decodedBodySize })),
      transferBytes: paint.nav + byBar.reduce((sum, r) => sum + r.transferSize, 0),
    };
  } finally {
    await context.close();
  }
}
