// The devices screen against the backend: ana.garcia is signed in on this
// phone and on the seeded ones; she signs one of those out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signedInPhone, stackForFile, untilStill } from './support';

/**
 * Signs one seeded phone out from the devices screen and follows the result through the interface
 * and the backend. The two helpers fetch the installations anew on each call, so the same lookup
 * serves before and after the change. The order matters: the seeded state is checked first, the
 * request record is cleared just before confirming, and the counts are read only once the card has
 * gone.
 */
const APP_READY_MS = 45000;
const OTHER = 'Galaxy A54';

describe('devices', () => {
  const stack = stackForFile();
  // Finds this phone's record through the id kept in the browser's storage. With nothing stored,
  // the text 'null' parses to null and the id becomes undefined, so the assertion fails with its
  // own message instead of a parsing error. The result is undefined if the backend has no such id.
  const installationOf = async (page: Page) => {
    const stored = await page.evaluate(() => localStorage.getItem('orvane.installation'));
    const id = (JSON.parse(stored ?? 'null') as { id?: string } | null)?.id;
    assert.ok(id, 'the phone stored its installation');
    return (await stack.admin.installations()).find((i) => i.id === id);
  };
  const seeded = async (model: string) => (await stack.admin.installations()).find((i) => i.deviceModel === model);

  test('signing out another phone removes it in the backend, and the list reloads without it', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/settings/devices');
    const { page } = phone;
    try {
      // Without an owner at the start, the null owner expected later would prove nothing.
      const other = await seeded(OTHER);
      assert.ok(other?.userId, `${OTHER} is signed in`);
      await page.getByText('Este teléfono').waitFor({ timeout: APP_READY_MS });
      // Counts cards by their line starting with "App ". With 4 cards there must be 3 sign-out
      // buttons, as this phone has none.
      const cards = page.getByText(/^App /);
      const count = await cards.count();
      const buttons = page.getByRole('button', { name: 'Cerrar sesión aquí' });
      assert.equal(await buttons.count(), count - 1, 'every phone but this one can be signed out');
      await untilStill(page);
      await phone.shot('settings-devices-list');

      // The innermost block holding both the model and a button is its card.
      const card = page
        .locator('div')
        .filter({ has: page.getByText(OTHER, { exact: true }) })
        .filter({ has: buttons })
        .last();
      await card.getByRole('button', { name: 'Cerrar sesión aquí' }).click();
      await page
        .getByText(
          `${OTHER} dejará de tener tu cuenta y de recibir tus avisos. Tendrá que volver a iniciar sesión.`,
        )
        .waitFor();
      await untilStill(page);
      await phone.shot('settings-devices-sheet');
      // Cleared after the first load and before confirming, so the single GET counted below can
      // only be the reload.
      await stack.admin.clear();
      // Exact, because the buttons on the cards also begin with these words and would match too.
      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();

      await page.getByText('Sesión cerrada en ese dispositivo').waitFor();
      // The name leaving the page shows that the new list is in place, so the counts below do not
      // read the old one.
      await page.getByText(OTHER, { exact: true }).waitFor({ state: 'detached' });
      assert.equal((await seeded(OTHER))?.userId, null, 'the backend signed that phone out');
      // The locator counts the cards now on the page, while the number it is compared with was
      // fixed before the sign-out.
      assert.equal(await cards.count(), count - 1);
      const lists = (
        await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/devices' })
      ).filter((r) => r.method === 'GET');
      assert.equal(lists.length, 1, 'the list was asked for again');
      // Guards against signing out the wrong phone, or all of the user's phones at once.
      assert.ok((await installationOf(page))?.userId, 'this phone stays signed in');
      await untilStill(page);
      await phone.shot('settings-devices-after');
    } finally {
      await phone.close();
    }
  });
});
