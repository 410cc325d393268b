// The tools screen against the backend: the connection diagnosis with its
// round trip, and clearing the cache without leaving the session.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signedInPhone, stackForFile, untilStill } from './support';

/**
 * Upper limit for the waits that follow a page load, when the app has to start before anything
 * shows.
 */
const APP_READY_MS = 45000;

describe('tools', () => {
  const stack = stackForFile();

  test('the diagnosis shows the round trip; clearing the cache shows its toast and keeps the user signed in', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/settings/tools');
    const { page } = phone;
    try {
      await page.getByLabel('Sesión: Iniciada').waitFor({ timeout: APP_READY_MS });
      // Set once the screen has loaded, so the delay weighs on the diagnosis and not on the start.
      // The same 150 is the floor the assertion below expects.
      await stack.admin.set({ latencyMs: 150 });
      await page.getByRole('button', { name: 'Probar conexión' }).click();
      const server = page.getByText(/^Servidor OK · \d+ ms$/);
      await server.waitFor();
      await stack.admin.set({ latencyMs: 0 });
      // "Servidor OK · 163 ms" gives 163. Without a match the value is NaN, and NaN >= 150 is
      // false, so the assertion fails instead of passing by accident.
      const ms = Number(/(\d+) ms/.exec((await server.textContent()) ?? '')?.[1]);
      assert.ok(ms >= 150, `the round trip includes the server's delay: ${ms} ms`);
      await page.getByText('Instalación válida').waitFor();
      await page.getByText('Sesión válida').waitFor();
      await untilStill(page);
      await phone.shot('settings-tools-diagnosis');

      await page.getByRole('button', { name: 'Borrar caché' }).click();
      const sheetText = page.getByText(
        'Se borrarán los datos guardados en este teléfono. Tu sesión y tus ajustes se mantienen.',
      );
      await sheetText.waitFor();
      await untilStill(page);
      await phone.shot('settings-tools-sheet');
      // Role names match by substring unless exact is set, so a plain "Borrar" could also match
      // the "Borrar caché" button.
      await page.getByRole('button', { name: 'Borrar', exact: true }).click();
      await page.getByText('Caché borrada').waitFor();
      await sheetText.waitFor({ state: 'detached' });
      const cached = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('orvane.cache.')),
      );
      assert.deepEqual(cached, [], 'no cached answer is left');
      await phone.shot('settings-tools-cleared');

      // A fresh start after the clearing still finds the session.
      await phone.open('/settings/tools');
      await page.getByLabel('Sesión: Iniciada').waitFor({ timeout: APP_READY_MS });
      await phone.open('/');
      await page
        .getByRole('tab', { name: /^Avisos, \d+ sin leer$/ })
        .waitFor({ timeout: APP_READY_MS });
    } finally {
      // Repeats the earlier reset for a run that fails while the delay is still on.
      await stack.admin.set({ latencyMs: 0 });
      await phone.close();
    }
  });
});
