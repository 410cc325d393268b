// Leaving the app and coming back: events go out at once, and the launch record is read again, so
// maintenance and a required update take effect without a restart.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MAINTENANCE_TEXT } from '../server/admin/adminApi';
import { newPhonePage, setAppVisible, stackForFile, untilStill, type PhonePage } from './support';

/**
 * Hides and shows the app's page while the backend's switches change, then checks what the app
 * sent and what it shows. The backend's request log is the evidence that the launch record was
 * read again, and the screen is checked after that. Switches are set before the app leaves and
 * returns, so the read made on return already carries the new state.
 */
const APP_READY_MS = 45000;
const BOOTSTRAP = '/api/v1/mobile/bootstrap';

describe('background and foreground', () => {
  const stack = stackForFile();

  // Asks the log afresh on each call, and filters by method so that other requests to the same
  // path don't count as reads.
  const bootstrapReads = async () => (await stack.admin.requests({ host: 'api', path: BOOTSTRAP })).filter((r) => r.method === 'GET');

  // Counts the reads before hiding the page and returns once the log holds more: with 1 read from
  // the launch, it waits for a second. That proves the request was made, not that the screen has
  // changed, so callers still wait for the text they expect.
  const leaveAndReturn = async (phone: PhonePage) => {
    const before = (await bootstrapReads()).length;
    await setAppVisible(phone.page, false);
    await setAppVisible(phone.page, true);
    await stack.admin.waitFor('la relectura del arranque', async () => (await bootstrapReads()).length > before);
  };

  test('going to the background sends the queued events without waiting', async () => {
    const phone = await newPhonePage(stack);
    try {
      await phone.open('/');
      await phone.page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
      // Rules out an earlier batch, so the one found below was sent after the page was hidden.
      assert.deepEqual(await stack.admin.calls('events'), [], 'the launch event is still queued');
      await setAppVisible(phone.page, false);
      // Well inside the queue's own delay of several seconds.
      const batch = await stack.admin.waitFor(
        'el envío de eventos al pasar a segundo plano',
        async () => (await stack.admin.calls('events')).find((c) => JSON.stringify(c.body).includes('"app_open"')),
        3000,
      );
      assert.ok(batch);
    } finally {
      await phone.close();
    }
  });

  test('maintenance that starts while the app is away shows on return, and leaves on the next return', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await phone.open('/');
      await page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });

      // A return while nothing changed leaves the app as it was.
      await leaveAndReturn(phone);
      await page.getByRole('tablist').waitFor();
      assert.equal(await page.getByText(MAINTENANCE_TEXT.message).count(), 0);

      await stack.admin.set({ maintenance: true });
      await leaveAndReturn(phone);
      await page.getByText(MAINTENANCE_TEXT.message).waitFor({ timeout: 10000 });
      // Checked once the maintenance text is visible; before that, the tab bar could still be on
      // screen.
      assert.equal(await page.getByRole('tablist').count(), 0, 'nothing of the app behind maintenance');
      await untilStill(page);
      await phone.shot('foreground-maintenance');

      await stack.admin.set({ maintenance: false });
      await leaveAndReturn(phone);
      await page.getByRole('tablist').waitFor({ timeout: 10000 });
      assert.equal(await page.getByText(MAINTENANCE_TEXT.message).count(), 0);
    } finally {
      await phone.close();
    }
  });

  test('an update that becomes required while the app is away closes the app on return', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await phone.open('/');
      await page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
      await stack.admin.set({ update: 'required' });
      await leaveAndReturn(phone);
      await page.getByText('Actualización obligatoria').waitFor({ timeout: 10000 });
      // Follows the wait for the update text for the same reason: a count doesn't wait for the
      // screen to switch.
      assert.equal(await page.getByRole('tablist').count(), 0);
    } finally {
      await phone.close();
    }
  });
});
