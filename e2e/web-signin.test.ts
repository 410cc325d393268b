// The web store's account page, opened from the app's account tab: signed out it offers a sign-in,
// which goes through the account service's password form and comes back to the page with the
// account's own data; "Cerrar sesión" leaves it signed out again. The app stays signed in throughout.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signInOnAuthPage, signedInPhone, stackForFile } from './support';

const APP_READY_MS = 45000;

describe('web sign-in', () => {
  const stack = stackForFile();

  test('from "Perfil, seguridad y facturas": sign in on the web page and see the account', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/account');
    try {
      const { page, context } = phone;
      const profile = page.getByRole('button', { name: /Perfil, seguridad y facturas/ });
      await profile.waitFor({ timeout: APP_READY_MS });
      const popup = context.waitForEvent('page');
      await profile.click();
      const web = await popup;
      await web.waitForURL(`${stack.backend.origins.web}/account`);
      await web.getByRole('heading', { name: 'Tu cuenta' }).waitFor();
      await web.getByText('inicia sesión en la web de Orvane con tu misma cuenta', { exact: false }).waitFor();
      await phone.shot('web-signin-signed-out', web);

      await web.getByRole('link', { name: 'Iniciar sesión' }).click();
      await signInOnAuthPage(web, stack, 'ana.garcia');
      await web.waitForURL(`${stack.backend.origins.web}/account`);
      await web.getByText('Ana García', { exact: true }).waitFor();
      await web.getByRole('link', { name: /Pedido ORD-2026-000412/ }).waitFor();
      assert.equal(await web.getByRole('link', { name: 'Iniciar sesión' }).count(), 0, 'no sign-in offered once signed in');
      await phone.shot('web-signin-signed-in', web);

      // The order page of the account's own order shows its detail.
      await web.getByRole('link', { name: /Pedido ORD-2026-000412/ }).click();
      await web.getByRole('heading', { name: 'Pedido ORD-2026-000412' }).waitFor();
      await web.getByText(/^Importe:/).waitFor();
      await phone.shot('web-signin-order', web);

      await web.getByRole('button', { name: 'Cerrar sesión' }).click();
      await web.getByRole('link', { name: 'Iniciar sesión' }).waitFor();
      assert.equal(await web.getByText(/^Importe:/).count(), 0, 'signed out, the order detail is gone');

      // The app's own sign-in was never touched by the web page's.
      await page.bringToFront();
      await page.getByRole('tab', { name: /^Avisos, \d+ sin leer$/ }).waitFor();
      await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    } finally {
      await phone.close();
    }
  });
});
