// The app going to the background and coming back, as the browser build sees it (page visibility).
import type { Page } from 'playwright-core';

/** Hides or shows the page as the system would when the user leaves the app or returns to it. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${visible ? 'visible' : 'hidden'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${visible ? 'false' : 'true'} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
