// Before the app's script arrives: a slow link shows the app's dark background, in Spanish.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { newPhonePage, stackForFile } from './support';
import { until } from './support/poll';

/**
 * Checks what the page brings by itself before the app's code runs, and whether the app then makes
 * use of it. The first test holds the scripts back and reads the bare page; the other two let the
 * start run and record picture responses or font requests along the way. Routes and listeners are
 * set before the page opens, since they would miss anything that passed earlier. In the recording
 * tests, the tab bar marks the point where the results are read.
 */
const APP_BACKGROUND = 'rgb(4, 6, 10)';

describe('first paint', () => {
  const stack = stackForFile();

  test('with the script still on its way, the page is already dark and says it is Spanish', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    // The scripts never arrive: what shows is the page itself.
    const held: (() => void)[] = [];
    // Each script request parks its resolver in `held` and waits; once released it is aborted, so
    // no script ever runs. The pattern takes "app.js" and "app.js?v=2" but not "app.json".
    await page.route(/\.js(\?|$)/, (route) => new Promise<void>((resolve) => held.push(resolve)).then(() => route.abort()));
    try {
      // "commit" returns as soon as the reply starts to arrive. Waiting for the load event would
      // hang on the scripts being held.
      await page.goto(`${stack.appUrl}/`, { waitUntil: 'commit' });
      // A script that blocks parsing can keep the document in "loading", so the root element's
      // presence is accepted as well.
      await page.waitForFunction('document.readyState !== "loading" || document.getElementById("root") !== null');
      // Makes sure a script was really requested and is being held, so that the empty root below
      // is the state before the app draws.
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
      // Lets the parked requests finish before the phone closes, so that no route handler is left
      // waiting.
      for (const release of held) release();
      await phone.close();
    }
  });

  test('the mark the page draws first is the one the app draws next: the picture crosses the link once', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    const pictures: Promise<{ path: string; digest: string }>[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (!/\.(png|jpe?g|webp)$/i.test(pathname)) return;
      // Reading the body starts at once and only its promise is stored, because the listener isn't
      // awaited; `Promise.all` collects the results later.
      pictures.push(
        response.body().then((body) => ({ path: pathname, digest: createHash('sha256').update(body).digest('hex') })),
      );
    });
    try {
      await phone.open('/');
      await page.getByRole('tablist').waitFor();
      const seen = await Promise.all(pictures);
      const pageMark = String(await page.evaluate(`new URL(document.querySelector('#orvane-boot img').src).pathname`));
      // Without this, the check for repeats could pass although the page's mark was never among
      // the recorded pictures.
      assert.ok(seen.some((p) => p.path === pageMark), `the page's mark ${pageMark} was not fetched`);
      const byBytes = new Map<string, string[]>();
      // Grouping by content catches a picture fetched under two names as well as one path fetched
      // twice: "/a.png" and "/b.png" with equal bytes form one list of two, which fails below.
      for (const { path, digest } of seen) byBytes.set(digest, [...(byBytes.get(digest) ?? []), path]);
      assert.deepEqual([...byBytes.values()].filter((paths) => paths.length > 1), []);
    } finally {
      await phone.close();
    }
  });

  test('every font the start draws with was announced by the page, so none waits for the script to ask', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    const fonts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.add(new URL(request.url()).pathname);
    });
    try {
      await phone.open('/');
      await page.getByRole('tablist').waitFor();
      // The tab bar's icons and the faces are drawn, not just asked for.
      await until('las fuentes de la barra de pestañas cargadas', async () =>
        Boolean(await page.evaluate(`document.fonts.status === 'loaded' && [...document.fonts].every((f) => f.status === 'loaded')`)),
      );
      const announced = (await page.evaluate(
        `[...document.querySelectorAll('link[rel="preload"][as="font"]')].map((l) => new URL(l.href).pathname)`,
      )) as string[];
      // With no font recorded, the comparison below would pass without having checked anything.
      assert.ok(fonts.size > 0, 'the start asked for no font');
      // Looks one way only: a font in use must have been announced, while one announced and not
      // requested is no failure.
      assert.deepEqual([...fonts].filter((font) => !announced.includes(font)), []);
      await phone.shot('first-paint-tab-bar-icons');
    } finally {
      await phone.close();
    }
  });
});
