// The phone's own connection, as the browser build sees it (navigator.onLine and its events).
// The app's files still load, as they would from the installed package; the backend's `offline`
// switch is what makes the services unreachable.
import type { Page } from 'playwright-core';

const FLAG = '__orvaneE2eOnline';

// Handed to the page as text: a function would be rewritten by the test's own transpiler.
const OFFLINE_AT_START = `(() => {
  window.${FLAG} = false;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => window.${FLAG} !== false });
})();`;

const CONTROLLED = `(() => {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => window.${FLAG} !== false });
})();`;

/** From the next navigation on, the phone starts online and `setConnection` can drop it. */
export async function controlConnection(page: Page): Promise<void> {
  await page.addInitScript({ content: CONTROLLED });
}

/** From the next navigation on, the page starts with the phone reporting no connection. */
export async function startWithoutConnection(page: Page): Promise<void> {
  await page.addInitScript({ content: OFFLINE_AT_START });
}

/** The phone's connection comes back (or drops) while the app runs. */
export async function setConnection(page: Page, online: boolean): Promise<void> {
  await page.evaluate(`(() => {
    window.${FLAG} = ${online ? 'true' : 'false'};
    window.dispatchEvent(new Event('${online ? 'online' : 'offline'}'));
    // Where the browser has the connection API, that is what the app listens to.
    navigator.connection?.dispatchEvent(new Event('change'));
  })()`);
}
