// A required update stands in front of the whole app; an available one never keeps the user out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OFFERED_RELEASE } from '../server/admin/adminApi';
import { newPhonePage, setAppVisible, stackForFile, untilStill } from './support';

const APP_READY_MS = 45000;

interface EventsBody {
  events: { name: string; source?: string }[];
}

describe('updates', () => {
  const stack = stackForFile();

  const eventNames = async () =>
    (await stack.admin.calls('events')).flatMap((c) => (c.body as EventsBody).events.map((e) => `${e.name}:${e.source ?? ''}`));

  test('update required: only the update screen, with its texts, notes and button', async () => {
    await stack.admin.set({ update: 'required' });
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      // The release check's code is fetched only when a release is checked.
      const scripts: string[] = [];
      page.on('request', (request) => {
        const name = /\/([A-Za-z_-]+?)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
        if (name) scripts.push(name);
      });
      await phone.open('/');
      await page.getByText('Actualización obligatoria').waitFor({ state: 'visible', timeout: APP_READY_MS });
      await page.getByRole('heading', { name: `Orvane ${OFFERED_RELEASE.versionName}` }).waitFor();
      for (const text of [
        'Tu versión ya no es compatible. Actualiza para seguir usando la app.',
        'Qué cambió',
        ...OFFERED_RELEASE.releaseNotes,
        'Descarga firmada y verificada desde el servidor oficial de Orvane',
      ]) {
        assert.equal(await page.getByText(text, { exact: true }).count(), 1, `shows "${text}"`);
      }
      const update = page.getByRole('button', { name: 'Actualizar' });
      await update.waitFor();
      assert.equal(await page.getByText('Ahora no').count(), 0, 'a required update has no way out');
      assert.equal(await page.getByRole('tablist').count(), 0, 'nothing of the app behind it');
      assert.equal(await page.getByText('Nueva versión').count(), 0);
      await phone.shot('update-required');
      assert.ok(scripts.includes('entry') && !scripts.includes('release'), `scripts before the press: ${scripts.join(', ')}`);

      // The key id and the Ed25519 signature check out in the browser too; the browser has no
      // Android application id, so the check after them refuses, and the screen says so in place.
      await update.click();
      await page.getByRole('alert').getByText('La actualización es de otra aplicación.').waitFor({ timeout: 10000 });
      assert.ok(scripts.includes('release'), 'the press fetched the release check');
      await page.getByRole('button', { name: 'Actualizar' }).waitFor();
      assert.equal(await page.getByRole('progressbar').count(), 0, 'the bar goes away after the failure');
      assert.equal(await page.getByRole('tablist').count(), 0);
      await phone.shot('update-required-after-press');

      // A trip to the background sends the queued events at once; the screen stays on return.
      await setAppVisible(page, false);
      await setAppVisible(page, true);
      await stack.admin.waitFor('los eventos de la actualización', async () => {
        const names = await eventNames();
        return names.includes('app_update_shown:update') && names.includes('app_update_start:update');
      });
      await page.getByText('Actualización obligatoria').waitFor();
      assert.equal(await page.getByRole('tablist').count(), 0);
    } finally {
      await phone.close();
    }
  });

  test('update available: the tabs stay reachable', async () => {
    await stack.admin.set({ update: 'available' });
    const phone = await newPhonePage(stack);
    try {
      await phone.open('/');
      const { page } = phone;
      const tabBar = page.getByRole('tablist');
      await tabBar.waitFor({ state: 'attached', timeout: APP_READY_MS });
      assert.equal(await page.getByText('Actualización obligatoria').count(), 0);
      // The offer is laid over the app once its screen has loaded; "Ahora no" gives the tabs back.
      const skip = page.getByRole('button', { name: 'Ahora no' });
      await skip.waitFor({ timeout: APP_READY_MS });
      await skip.click();
      await tabBar.waitFor({ state: 'visible' });
      await page.getByRole('tab', { name: 'Explorar' }).click();
      await page.waitForURL(/\/explore$/);
      await page.getByRole('heading', { name: 'Explorar' }).first().waitFor();
      await page.getByRole('tab', { name: 'Explorar', selected: true }).waitFor();
      assert.equal(await page.getByRole('tab', { selected: true }).count(), 1, 'one tab marked selected');
      await untilStill(page);
      await phone.shot('update-available');
    } finally {
      await phone.close();
    }
  });
});
