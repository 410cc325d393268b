// Cold start to the tab bar in Chromium: a fresh browser context per run (no
// cache, no storage), and the time, from navigation start, of the first frame
// in which the tab bar is laid out on screen.
import type { Browser } from 'playwright-core';

import { PHONE_CONTEXT } from '../e2e/support/browser';

const MARK = '__tabBarPaintedAt';
const TIMEOUT_MS = 45000;

/**
 * Runs in the page before its own scripts: watches the DOM until an element
 * matching the selector has a size and is not hidden, then notes
 * performance.now() in the next animation frame, the frame that paints it.
 * Plain source text: the bench's compiler adds helpers to functions that the
 * page does not have.
 */
const watchTabBar = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const seen = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window[${JSON.stringify(MARK)}] = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

export interface StartupRun {
  /** Navigation start to the tab bar's first frame. */
  tabBarMs: number;
  /** Navigation start to the end of the last script download. */
  scriptsLoadedMs: number;
  /** The last download that ended before the tab bar showed (path) and when it ended. */
  lastBeforeBar: { path: string; endMs: number };
  /** JavaScript downloaded by the time the tab bar showed, in bytes as served before compression. */
  scriptBytes: number;
}

interface Resource {
  name: string;
  responseEnd: number;
  decodedBodySize: number;
}

/** One cold load of `url`: when the tab bar showed, and when the downloads it waited for ended. */
export async function timeToTabBar(
  browser: Browser,
  url: string,
  selector: string,
): Promise<StartupRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(watchTabBar(selector));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // Polled from here: a predicate run in the page is an eval, which the app's CSP refuses.
    let tabBarMs = 0;
    for (const until = Date.now() + TIMEOUT_MS; !tabBarMs; await page.waitForTimeout(50)) {
      if (Date.now() > until) throw new Error(`${url}: sin ${selector} en ${TIMEOUT_MS} ms`);
      tabBarMs = Number(await page.evaluate(`window[${JSON.stringify(MARK)}] ?? 0`));
    }
    const tabs = await page.locator(`${selector} [role="tab"]`).count();
    if (tabs < 2) throw new Error(`la barra de pestañas de ${url} muestra ${tabs} pestañas`);
    const resources = (await page.evaluate(
      "performance.getEntriesByType('resource').map((e) => ({ name: e.name, responseEnd: e.responseEnd, decodedBodySize: e.decodedBodySize }))",
    )) as Resource[];
    const pathOf = (name: string) => new URL(name).pathname;
    const scripts = resources.filter((r) => pathOf(r.name).endsWith('.js'));
    const scriptsLoadedMs = Math.max(0, ...scripts.map((r) => r.responseEnd));
    const scriptBytes = scripts
      .filter((r) => r.responseEnd <= tabBarMs)
      .reduce((sum, r) => sum + r.decodedBodySize, 0);
    const before = resources
      .filter((r) => r.responseEnd <= tabBarMs)
      .sort((a, b) => b.responseEnd - a.responseEnd)[0];
    return {
      tabBarMs,
      scriptsLoadedMs,
      lastBeforeBar: before
        ? { path: pathOf(before.name), endMs: before.responseEnd }
        : { path: '(none)', endMs: 0 },
      scriptBytes,
    };
  } finally {
    await context.close();
  }
}
