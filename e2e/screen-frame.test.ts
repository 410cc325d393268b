// What frames every screen in the browser build: the offline strip never covers an app bar,
// and a pull from the top of a screen reloads it, as a finger does on the phone.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { controlConnection, ownsItsCentre, setConnection, settled, signedInPhone, stackForFile, untilStill } from './support';

/**
 * Checks screens in the browser build by cutting the connection and by dragging the mouse like a
 * finger. The first test walks through a list of routes, raising and removing the offline strip on
 * each, and compares the strip with the control at the top. The second counts the backend's
 * recorded requests before and after a pull, so a reload is proved by traffic and not by what the
 * screen shows. Both tests use the same stack and sign in on a phone of their own.
 */
const CASE = 'c-a-088';

/** Drags from 120 px below the top of the content straight down, as a finger pulling. */
async function pullDown(page: Page): Promise<void> {
  const x = 206;
  const y = 260;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send a move about every 17 px on the way from 260 to 460; without them the
  // pointer would jump there in one move.
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();
}

describe('screen frame', () => {
  const stack = stackForFile();

  test('with the offline strip up, every stack screen keeps its back control (and Avisos its "Leer todo") uncovered', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    try {
      const { page } = phone;
      await controlConnection(page);
      const routes = [
        '/orders',
        '/reports',
        `/reports/${CASE}`,
        `/reports/${CASE}/appeal`,
        '/settings/app',
        '/settings/devices',
        '/settings/tools',
        '/studio/estudio-lumen',
      ];
      // The strip takes taps itself: a control under it does not own its centre.
      for (const route of routes) {
        await phone.open(route);
        const back = page.getByTestId('app-bar-row').getByRole('button', { name: 'Volver' });
        await back.waitFor({ timeout: 30000 });
        // The connection is cut only after the back control is there, so the screen has opened
        // online and just the strip is new.
        await setConnection(page, false);
        const banner = page.getByRole('alert').filter({ hasText: 'Sin conexión' });
        await banner.waitFor();
        await settled(banner);
        await settled(back);
        assert.ok(await ownsItsCentre(page, back), `the back control of ${route} is under the strip`);
        const strip = await banner.boundingBox();
        const bar = await back.boundingBox();
        // Adds geometry to the hit test, which looks at the centre alone. With a strip from 0 to
        // 40, a control starting at 40 passes and one at 39 fails, even if its centre is free.
        assert.ok(strip && bar && bar.y >= strip.y + strip.height, `${route}: the app bar starts below the strip`);
        if (route === `/reports/${CASE}`) {
          await untilStill(page);
          await phone.shot('offline-strip-case');
        }
        // The strip has to be gone before the next route opens; otherwise that screen would start
        // offline.
        await setConnection(page, true);
        await banner.waitFor({ state: 'detached' });
      }

      await phone.open('/notifications');
      const readAll = page.getByRole('button', { name: 'Leer todo' });
      await readAll.waitFor({ timeout: 30000 });
      await setConnection(page, false);
      const banner = page.getByRole('alert').filter({ hasText: 'Sin conexión' });
      await settled(banner);
      await settled(readAll);
      assert.ok(await ownsItsCentre(page, readAll), '"Leer todo" is under the strip');
      await untilStill(page);
      await phone.shot('offline-strip-inbox');
    } finally {
      await phone.close();
    }
  });

  test('a pull from the top reloads the screen: on the home, the inbox and a case', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    try {
      const { page } = phone;
      // Each entry ties a route to the request a reload must repeat and to an element that shows
      // the screen has loaded.
      const screens = [
        { route: '/', path: '/api/v1/mobile/home', ready: page.getByText('Desliza hacia abajo para actualizar') },
        { route: '/notifications', path: '/api/v1/account/notifications', ready: page.getByRole('button', { name: 'Leer todo' }) },
        { route: `/reports/${CASE}`, path: `/api/v1/reports/${CASE}`, ready: page.getByRole('button', { name: 'Apelar la decisión' }) },
      ];
      for (const { route, path, ready } of screens) {
        await phone.open(route);
        await ready.waitFor({ timeout: 30000 });
        await untilStill(page);
        // Counted once the screen is still, so that requests from the first load are not taken for
        // the reload.
        const before = (await stack.admin.requests({ host: 'api', path })).length;
        assert.ok(before > 0, `${route} loaded through ${path}`);
        await pullDown(page);
        await stack.admin.waitFor(`otra petición a ${path}`, async () => {
          const after = (await stack.admin.requests({ host: 'api', path })).length;
          // Null keeps the wait going. With 2 requests before, a count of 2 gives null and a count
          // of 3 ends the wait.
          return after > before ? after : null;
        }, 10000);
        if (route === '/') {
          // A second pull, 140 px long, is held without letting go so that the indicator is still
          // up for the screenshot.
          await page.mouse.move(206, 260);
          await page.mouse.down();
          await page.mouse.move(206, 400, { steps: 8 });
          await page.getByTestId('pull-indicator').waitFor();
          await phone.shot('pull-home-indicator');
          // Lets go of the mouse, or the next screen's pull would start with the button already
          // down.
          await page.mouse.up();
        }
      }
    } finally {
      await phone.close();
    }
  });
});
