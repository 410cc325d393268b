// Before the app's script arrives: a slow link shows the app's dark background, in Spanish.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhonePage, stackForFile } from './support';

/**
 * Holds back the app's scripts and checks that the document alone is already dark and marked as
 * Spanish, with an empty root. The requests stay parked until the finally block, so the page can't
 * move on while it is read. The colour is spelled the way `getComputedStyle` reports it, because
 * it is compared as text.
 */
const APP_BACKGROUND = 'rgb(4, 6, 10)';

describe('first paint', () => {
  const stack = stackForFile();

  test('with the script still on its way, the page is already dark and says it is Spanish', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    // The scripts never arrive: what shows is the page itself.
    const held: (() => void)[] = [];
    // Must be registered before `goto`. Releasing a held request aborts it, so the script doesn't
    // run even then.
    await page.route(/\.js(\?|$)/, (route) => new Promise<void>((resolve) => held.push(resolve)).then(() => route.abort()));
    try {
      // Waiting for the load event would hang, since that event waits for the held scripts.
      await page.goto(`${stack.appUrl}/`, { waitUntil: 'commit' });
      await page.waitForFunction('document.readyState !== "loading" || document.getElementById("root") !== null');
      await stack.admin.waitFor('the script asked for', async () => held.length > 0);
      const seen = (await page.evaluate(`(() => ({
        lang: document.documentElement.lang,
        html: getComputedStyle(document.documentElement).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        drawn: document.getElementById('root').childElementCount,
      }))()`)) as { lang: string; html: string; body: string; drawn: number };
      assert.deepEqual(seen, { lang: 'es', html: APP_BACKGROUND, body: APP_BACKGROUND, drawn: 0 });
      await phone.shot('first-paint-before-script');
    } finally {
      for (const release of held) release();
      await phone.close();
    }
  });
});
