// Notices that reach the user wherever they are: the offer of a newer app over the tabs, and
// the one-time notice after signing in with another account.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhonePage, setAppVisible, signInOnAuthPage, stackForFile, untilStill, type PhonePage } from './support';

const APP_READY_MS = 45000;
const SWITCH_NOTICE = 'Has iniciado sesión con otra cuenta.';

describe('global notices', () => {
  const stack = stackForFile();

  // Ends with the app on its home path. The wait for the popup is set up before the click, so a
  // window that opens quickly is not missed. Calling it twice on one phone keeps the same browser
  // context, which is how the second test changes accounts.
  const signIn = async (phone: PhonePage, username: string) => {
    await phone.open('/login');
    const button = phone.page.getByRole('button', { name: 'Continuar con Orvane' });
    await button.waitFor({ timeout: APP_READY_MS });
    const popup = phone.context.waitForEvent('page');
    await button.click();
    await signInOnAuthPage(await popup, stack, username);
    // Compares the path alone, so a query string left over from signing in does not matter.
    await phone.page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
  };

  test('an available update is offered over the tabs; "Ahora no" hides it for that record', async () => {
    // Set before the phone opens the app, so the first launch record it reads already carries the
    // update.
    await stack.admin.set({ update: 'available' });
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await phone.open('/');
      const skip = page.getByRole('button', { name: 'Ahora no' });
      await skip.waitFor({ timeout: APP_READY_MS });
      // Checked after the offer has appeared; on a page still loading, a count of 0 would prove
      // nothing.
      assert.equal(await page.getByText('Actualización obligatoria').count(), 0, 'not the required screen');
      await untilStill(page);
      await phone.shot('notices-update-offer');

      await skip.click();
      await page.getByRole('tablist').waitFor();
      assert.equal(await skip.count(), 0);
      // Leaving and coming back reads the record again: the same offer stays dismissed.
      const checks = async () => (await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/bootstrap' })).filter((r) => r.status > 0).length;
      // Counts answered requests, those with a status above 0, and takes the number before the app
      // is hidden. If it is 1 here, the wait below ends when it reaches 2.
      const checked = await checks();
      await setAppVisible(page, false);
      await setAppVisible(page, true);
      // Without this wait the check for the offer could pass before the new record arrived, and a
      // returning offer would go unnoticed.
      await stack.admin.waitFor('el registro leído de nuevo', async () => (await checks()) > checked);
      await untilStill(page);
      assert.equal(await skip.count(), 0, 'the offer stays hidden');
      await page.getByRole('tab', { name: 'Explorar' }).click();
      await page.waitForURL(/\/explore$/);
      assert.equal(await skip.count(), 0);
      await untilStill(page);
      await phone.shot('notices-update-dismissed');
    } finally {
      await phone.close();
    }
  });

  test('signing in with another account shows the notice once', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await signIn(phone, 'ana.garcia');
      await page.getByRole('tab', { name: /^Avisos/ }).waitFor({ timeout: 20000 });
      assert.equal(await page.getByText(SWITCH_NOTICE).count(), 0, 'no notice for the first account');

      await page.getByRole('tab', { name: 'Cuenta' }).click();
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      // The exact name leaves out the "Avisos, 3 sin leer" form, so this waits for the tab without
      // an unread count before the second sign-in starts.
      await page.getByRole('tab', { name: 'Avisos', exact: true }).waitFor({ timeout: 10000 });

      await signIn(phone, 'bruno_diaz');
      const notice = page.getByText(SWITCH_NOTICE);
      await notice.waitFor({ timeout: 10000 });
      // Taken without waiting for the page to settle, because the notice goes away by itself after
      // a while.
      await phone.shot('notices-account-switch');
      assert.equal(await notice.count(), 1, 'shown once');
      // The toast leaves after its time and does not come back.
      await notice.waitFor({ state: 'detached', timeout: 8000 });
      // Moves away from home and back, giving the notice a chance to reappear before the final
      // count.
      await page.getByRole('tab', { name: 'Explorar' }).click();
      await page.waitForURL(/\/explore$/);
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await page.getByTestId('home-sections').waitFor({ timeout: 30000 });
      await untilStill(page);
      assert.equal(await notice.count(), 0, 'not shown again');
    } finally {
      await phone.close();
    }
  });
});
