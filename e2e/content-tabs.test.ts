// The five tabs and the orders list against the seed, signed out and signed in as ana.garcia.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhonePage, signedInPhone, stackForFile, untilStill, type PhonePage } from './support';

/**
 * Takes one phone through the tabs without a session and another with one, looking for a telling
 * text on each screen before its screenshot. Both runs share the explore and news steps, which
 * differ only in the suffix of the screenshot names. The signed-in run goes on from the account
 * tab to the orders list and follows one order into a second browser tab. The steps build on the
 * screen the former one left, so their order can't be changed freely.
 */
const APP_READY_MS = 45000;

describe('content tabs', () => {
  const stack = stackForFile();

  // A string name matches any tab whose name contains it, whatever the case; a RegExp can tie the
  // match to the start. Waiting for the address keeps later checks off the former tab.
  const tab = async (phone: PhonePage, name: RegExp | string, path: RegExp) => {
    await phone.page.getByRole('tab', { name }).click();
    await phone.page.waitForURL(path);
  };
  // Explore and news look the same signed in and out: products with prices, the feed's offers.
  const exploreAndFeed = async (phone: PhonePage, shotSuffix: string) => {
    await tab(phone, 'Explorar', /\/explore$/);
    // Either form of price will do, so the check doesn't depend on whether a given product is
    // free.
    await phone.page.getByRole('button', { name: /(GRATIS|€)/ }).first().waitFor();
    await untilStill(phone.page);
    // An empty suffix gives "content-explore" and "-signed-in" gives "content-explore-signed-in",
    // so the second run doesn't overwrite the first one's pictures.
    await phone.shot(`content-explore${shotSuffix}`);

    await tab(phone, 'Novedades', /\/novedades$/);
    await phone.page.getByText('Oferta', { exact: true }).first().waitFor();
    await untilStill(phone.page);
    await phone.shot(`content-feed${shotSuffix}`);
  };
  // Returns the wait itself, which the caller must await. The exact match keeps "Orvane" from
  // being met by a longer heading that contains it.
  const heading = (phone: PhonePage, name: string) =>
    phone.page.getByRole('heading', { name, exact: true }).first().waitFor({ timeout: 15000 });

  test('signed out: home, explore, news, inbox and account', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await phone.open('/');
      await heading(phone, 'Orvane');
      await page.getByRole('link', { name: /^Ver todo: / }).first().waitFor({ timeout: APP_READY_MS });
      await untilStill(page);
      await phone.shot('content-home-signed-out');

      await exploreAndFeed(phone, '');

      await tab(phone, 'Avisos', /\/notifications$/);
      await page.getByText('Inicia sesión para ver tus avisos').waitFor();
      await phone.shot('content-inbox-signed-out');
      // Read after the sign-in prompt has appeared, when the inbox has already chosen what to
      // show; before that, an empty log would prove little.
      assert.equal((await stack.admin.requests({ path: '/api/v1/account/notifications' })).length, 0, 'no inbox call signed out');

      await tab(phone, 'Cuenta', /\/account$/);
      await page.getByText('Entra en tu cuenta de Orvane').waitFor();
      await page.getByRole('button', { name: 'Herramientas y diagnóstico' }).waitFor();
      await untilStill(page);
      await phone.shot('content-account-signed-out');
    } finally {
      await phone.close();
    }
  });

  test('signed in as ana.garcia: greeting, explore, news, inbox, account and the orders list', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      await heading(phone, 'Hola, Ana García');
      await untilStill(page);
      await phone.shot('content-home-signed-in');

      await exploreAndFeed(phone, '-signed-in');

      await tab(phone, /^Avisos/, /\/notifications$/);
      await page.getByRole('button', { name: /^Tu pedido está casi listo .*, sin leer$/ }).waitFor();
      await page.getByRole('button', { name: 'Leer todo' }).waitFor();
      await untilStill(page);
      await phone.shot('content-inbox-signed-in');

      await tab(phone, 'Cuenta', /\/account$/);
      await page.getByText('@ana.garcia', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
      await untilStill(page);
      await phone.shot('content-account-signed-in');

      await page.getByRole('button', { name: 'Mis pedidos' }).click();
      await page.waitForURL(/\/orders$/);
      // The number and the state must stand in the name of one button, in this order, so a
      // different order in the same state can't satisfy it.
      const almost = page.getByRole('button', { name: /ORD-2026-000412 .* Casi listo/ });
      await almost.waitFor();
      await page.getByText('Entrega lista').first().waitFor();
      await untilStill(page);
      await phone.shot('content-orders');

      // The order's page opens in the in-app browser (a new tab in the browser build), over a
      // hand-off card that names the order; the web page, with no web session yet, asks to sign
      // in and shows nothing of the order, least of all its id.
      const opened = phone.context.waitForEvent('page');
      // The wait for the new tab was started above without `await`. Awaiting it there would hang,
      // as nothing had been tapped yet; starting it after the tap could miss the tab.
      await almost.click();
      const web = await opened;
      await web.waitForLoadState('domcontentloaded');
      assert.equal(new URL(web.url()).pathname, '/account/orders/0b8f6a52-1c3d-4e5f-8a9b-0c1d2e3f4a5b');
      assert.equal(new URL(web.url()).origin, stack.backend.origins.web);
      await web.getByRole('heading', { name: 'Tu pedido' }).waitFor();
      await web.getByRole('link', { name: 'Iniciar sesión' }).waitFor();
      // Counted after the sign-in link is shown, so the page has been drawn. The first eight
      // characters of the id are enough to catch the whole id anywhere in the text.
      assert.equal(await web.getByText(/0b8f6a52|Casi listo/).count(), 0, 'the page shows nothing of the order');
      await phone.shot('content-order-web-page', web);
      // Back on the phone's own page, which has moved to the order's route meanwhile. The pattern
      // has no end mark, so a query after the id is accepted.
      await page.waitForURL(/\/orders\/0b8f6a52-1c3d-4e5f-8a9b-0c1d2e3f4a5b/);
      // Explore also lists a "Logotipo profesional" and visited tabs stay mounted, so only a
      // visible match counts.
      await page.getByText('Logotipo profesional', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByText('ORD-2026-000412 · Casi listo').waitFor();
      await untilStill(page);
      await phone.shot('content-order-handoff');
      await web.close();
    } finally {
      await phone.close();
    }
  });
});
