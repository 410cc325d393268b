// The app settings screen against the backend: what each switch sends, a
// refused save, two changes in a row, and the phone's switches signed out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, signedInPhone, stackForFile, untilStill, type PhonePage } from './support';

/**
 * Flips switches on the settings screen and checks each change from up to three sides: the body
 * the phone sent, what the backend stored, and what the switch shows. Account tests start from a
 * signed-in phone with the backend's record cleared; the signed-out ones start from a new phone
 * and wait for its installation to be registered before tapping. The stack is shared by all the
 * tests, so forced failures and added latency are undone in finally blocks.
 */
const APP_READY_MS = 45000;
/**
 * Used both to force the failure and to filter the recorded requests, so the two refer to the same
 * endpoint.
 */
const ACCOUNT_PUT = '/api/v1/mobile/prefs/account';
const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

describe('app settings', () => {
  const stack = stackForFile();
  // What the backend has stored, as opposed to the bodies below, which are what the phone sent. A
  // refused save can differ between the two.
  const anaPrefs = () => stack.admin.accountPrefs('ana.garcia');
  const accountBodies = async () => (await stack.admin.calls('prefsAccount')).map((c) => c.body);

  // Clears the record only after the switch is on screen, so that requests made while starting up
  // do not mix with those the test causes.
  const openSignedIn = async (): Promise<PhonePage> => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/settings/app');
    await toggle(phone.page, 'Pedidos').waitFor({ timeout: APP_READY_MS });
    await stack.admin.clear();
    return phone;
  };

  test('muting a category sends only the muted list, and the backend keeps it', async () => {
    const phone = await openSignedIn();
    const { page } = phone;
    try {
      assert.equal(await toggle(page, 'Pedidos').isChecked(), true);
      await toggle(page, 'Pedidos').click();
      const bodies = await stack.admin.waitFor('el cambio de la cuenta', async () => {
        const seen = await accountBodies();
        // False keeps the wait going while the list is empty; after that the list itself is
        // returned for the comparison.
        return seen.length > 0 && seen;
      });
      // The seed mutes "announcements"; a turned-off category goes at the end.
      assert.deepEqual(bodies, [{ pushMuted: ['announcements', 'orders'] }]);
      assert.deepEqual((await anaPrefs()).pushMuted, ['announcements', 'orders']);
      assert.equal(await toggle(page, 'Pedidos').isChecked(), false);
      await untilStill(page);
      await phone.shot('settings-app-muted');
    } finally {
      await phone.close();
    }
  });

  test('a refused save puts the switch back and says so', async () => {
    const phone = await openSignedIn();
    const { page } = phone;
    try {
      // Only the PUT is refused, so reads of the preferences are not touched by this rule.
      await stack.admin.set({ forced: [{ pattern: ACCOUNT_PUT, status: 503, method: 'PUT' }] });
      await toggle(page, 'Mensajes').click();
      await page.getByText('No se pudo guardar. Revisa la conexión.').waitFor();
      // Read after the message has appeared, since the switch state is taken at once and without
      // waiting.
      assert.equal(await toggle(page, 'Mensajes').isChecked(), true, 'the switch is back on');
      const puts = (await stack.admin.requests({ host: 'api', path: ACCOUNT_PUT })).filter(
        (r) => r.method === 'PUT',
      );
      // A single 503 shows that the save was tried and refused, with no second attempt up to this
      // point.
      assert.deepEqual(
        puts.map((r) => r.status),
        [503],
      );
      assert.deepEqual((await anaPrefs()).pushMuted, ['announcements']);
      await phone.shot('settings-app-refused');
    } finally {
      // Left in place, the rule would go on refusing account saves in the tests that follow on
      // this stack.
      await stack.admin.set({ forced: [] });
      await phone.close();
    }
  });

  test('two categories toggled quickly are both saved, in order', async () => {
    const phone = await openSignedIn();
    const { page } = phone;
    try {
      // The delay keeps the first save running while the second switch is tapped; with instant
      // answers the two might never meet.
      await stack.admin.set({ latencyMs: 400 });
      await toggle(page, 'Reportes y apelaciones').click();
      // The second waits while the first save runs, then goes.
      await toggle(page, 'Cuenta y seguridad').click();
      const bodies = await stack.admin.waitFor('los dos cambios', async () => {
        const seen = await accountBodies();
        // One body means that the second save is still waiting its turn, so the wait goes on.
        return seen.length === 2 && seen;
      });
      // Each body carries the whole muted list, not just the change. The second must therefore
      // include "reports" from the first, or saving it would turn that category back on.
      assert.deepEqual(bodies, [
        { pushMuted: ['announcements', 'reports'] },
        { pushMuted: ['announcements', 'reports', 'account'] },
      ]);
      await stack.admin.set({ latencyMs: 0 });
      // An enabled switch marks the end of the second save; the stored list is read only after
      // that.
      await page.getByRole('switch', { name: 'Cuenta y seguridad', disabled: false }).waitFor();
      assert.deepEqual((await anaPrefs()).pushMuted, ['announcements', 'reports', 'account']);
      assert.equal(await toggle(page, 'Reportes y apelaciones').isChecked(), false);
      assert.equal(await toggle(page, 'Cuenta y seguridad').isChecked(), false);
      await untilStill(page);
      await phone.shot('settings-app-two-saved');
    } finally {
      // Repeats the reset for the case where a check fails before the one above is reached.
      await stack.admin.set({ latencyMs: 0 });
      await phone.close();
    }
  });

  test('signed out: the phone switches save and keep their value; the preferences are never asked for', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await phone.open('/settings/app');
      await page
        .getByText(
          'Inicia sesión para elegir qué avisos recibes. Valen en todos tus dispositivos y en la web.',
        )
        .waitFor({ timeout: APP_READY_MS });
      // The phone's own switches are saved per installation, so the tap waits until its
      // registration shows up in the backend's record.
      await stack.admin.waitFor('el registro de la instalación', async () =>
        (await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/installations' })).some(
          (r) => r.status < 300,
        ),
      );
      await toggle(page, 'Vibración').click();
      const body = await stack.admin.waitFor(
        'el cambio del teléfono',
        async () => (await stack.admin.calls('prefsDevice'))[0]?.body,
      );
      assert.deepEqual(body, { vibration: false });
      await page.getByRole('switch', { name: 'Vibración', disabled: false }).waitFor();
      assert.equal(
        await toggle(page, 'Vibración').isChecked(),
        false,
        'the switch keeps its new value',
      );
      assert.equal(await toggle(page, 'Sonido').isChecked(), true);
      // Looked up at the end, after the screen has loaded and a switch has been saved, so a late
      // request would be counted too.
      const gets = (
        await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/prefs' })
      ).filter((r) => r.method === 'GET');
      assert.equal(gets.length, 0, 'no preferences GET signed out');
      await untilStill(page);
      await phone.shot('settings-app-signed-out');
    } finally {
      await phone.close();
    }
  });
  test('signed out: the phone switches turned off are still off after a reload', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    // Matches the switch only while it is enabled, so waiting on it means waiting for a running
    // save to finish.
    const settled = (name: string) => page.getByRole('switch', { name, disabled: false });
    try {
      await phone.open('/settings/app');
      await settled('Vibración').waitFor({ timeout: APP_READY_MS });
      await stack.admin.waitFor('el registro de la instalación', async () =>
        (await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/installations' })).some(
          (r) => r.status < 300,
        ),
      );
      await toggle(page, 'Vibración').click();
      // The second tap waits for the first save here, unlike the quick pair in the account test.
      await settled('Sonido').waitFor();
      await toggle(page, 'Sonido').click();
      const bodies = await stack.admin.waitFor('los dos cambios del teléfono', async () => {
        const seen = (await stack.admin.calls('prefsDevice')).map((c) => c.body);
        return seen.length === 2 && seen;
      });
      // Phone changes go out as one field each, whereas account changes resend the full list.
      assert.deepEqual(bodies, [{ vibration: false }, { sound: false }]);
      // The last save has to finish before the reload, which could otherwise cut it off.
      await settled('Sonido').waitFor();

      await page.reload();
      await settled('Vibración').waitFor({ timeout: APP_READY_MS });
      await untilStill(page);
      assert.equal(await toggle(page, 'Vibración').isChecked(), false, 'vibration stays off');
      assert.equal(await toggle(page, 'Sonido').isChecked(), false, 'sound stays off');
      // A switch nobody touched is still on, so the reload did not simply show everything as off.
      assert.equal(await toggle(page, 'Diagnóstico de rendimiento').isChecked(), true);
      await phone.shot('settings-app-phone-kept');
    } finally {
      await phone.close();
    }
  });
});
