// A start without connection after one online start: the app opens from the cached launch record,
// with the offline banner until the connection comes back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  newPhonePage,
  setConnection,
  stackForFile,
  startWithoutConnection,
  until,
  untilStill,
  type PhonePage,
} from './support';

const APP_READY_MS = 45000;
const BOOTSTRAP_ENTRY = /^orvane\.cache\.[^.]+\.bootstrap$/;

describe('offline start', () => {
  const stack = stackForFile();

  /** A first start online, until the launch record sits in the browser's storage. */
  const firstStartOnline = async (phone: PhonePage, ready: () => Promise<unknown>) => {
    await phone.open('/');
    await ready();
    await stack.admin.waitFor('el registro de arranque en la caché', () =>
      phone.page.evaluate((pattern) => Object.keys(localStorage).some((k) => new RegExp(pattern).test(k)), BOOTSTRAP_ENTRY.source),
    );
  };

  test('backend unreachable at start with a cached record: the tabs and the offline banner', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await firstStartOnline(phone, () => page.getByRole('tablist').waitFor({ timeout: APP_READY_MS }));
      assert.equal(await page.getByRole('alert').filter({ hasText: 'Sin conexión' }).count(), 0, 'no banner while online');

      await stack.admin.set({ offline: true });
      await startWithoutConnection(page);
      await stack.admin.clear();
      await page.reload({ waitUntil: 'domcontentloaded' });

      await page.getByRole('tablist').waitFor({ state: 'visible', timeout: APP_READY_MS });
      const banner = page.getByRole('alert').filter({ hasText: 'Sin conexión' });
      await banner.waitFor({ state: 'visible' });
      // Settled after its slide from above; polled from here, as the app's policy refuses eval in the page.
      await until('el aviso en su sitio', async () => {
        const box = await banner.boundingBox();
        return box !== null && box.y >= 0;
      });
      assert.equal(await page.getByRole('tab').count(), 5);
      const answered = (await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/bootstrap' })).filter((r) => r.status > 0);
      assert.deepEqual(answered, [], 'no launch record came from the backend on this start');
      await phone.shot('offline-start-banner');

      // The connection returns: the banner slides away and the app keeps working.
      await stack.admin.set({ offline: false });
      await setConnection(page, true);
      await banner.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByRole('tab', { name: 'Novedades' }).click();
      await page.waitForURL(/\/novedades$/);
      await untilStill(page);
      await phone.shot('offline-start-back-online');
    } finally {
      await phone.close();
    }
  });

  test('a cached record that demands an update is obeyed offline', async () => {
    await stack.admin.set({ update: 'required' });
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      const gate = page.getByText('Actualización obligatoria');
      await firstStartOnline(phone, () => gate.waitFor({ timeout: APP_READY_MS }));

      await stack.admin.set({ offline: true });
      await startWithoutConnection(page);
      await page.reload({ waitUntil: 'domcontentloaded' });
      await gate.waitFor({ state: 'visible', timeout: APP_READY_MS });
      await page.getByRole('button', { name: 'Actualizar' }).waitFor();
      assert.equal(await page.getByRole('tablist').count(), 0, 'the cached verdict keeps the app closed');
    } finally {
      await phone.close();
    }
  });
});
