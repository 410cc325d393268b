// Store links opened on the app's origin, as a browser user would: the store's own path shapes
// land on the matching tab, or on the hand-off card that opens the web store page beside it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhonePage, setAppVisible, stackForFile, untilStill, type PhonePage } from './support';

/**
 * Opens store addresses directly on the app's origin and checks where each one ends: a tab, the
 * hand-off card, the not-found screen or home. For hand-offs there are two pages to follow, the
 * app's own and the web store page that opens beside it in the same browser context. Products are
 * taken from the backend's seed, so slugs and names are not written here. The expected store
 * addresses are built from the stack's web origin.
 */
const APP_READY_MS = 45000;
const DEFAULT_NOTE =
  'Esta página se muestra con la web de Orvane dentro de la app. Si te pide iniciar sesión, usa tu misma cuenta de Orvane.';

describe('links', () => {
  const stack = stackForFile();

  /** Opens `route` cold and gives the web store page that the in-app browser opened for it. */
  const openHandingOff = async (phone: PhonePage, route: string) => {
    // The wait starts before the route is opened, because the app opens the store page by itself
    // while loading. It gets the long start-up limit, since the whole app has to load first.
    const popup = phone.context.waitForEvent('page', { timeout: APP_READY_MS });
    await phone.open(route);
    const web = await popup;
    await web.waitForLoadState('domcontentloaded');
    return web;
  };

  test('a product link: the hand-off card, the store page beside it, back to the home tab', async () => {
    const product = (await stack.admin.products())[0];
    assert.ok(product, 'the seed has products');
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      const web = await openHandingOff(phone, `/products/${product.slug}`);
      // The whole address is compared, so a different origin, an added query or a trailing slash
      // would fail.
      assert.equal(web.url(), `${stack.backend.origins.web}/products/${product.slug}`);
      await web.getByRole('heading', { name: product.name }).waitFor();

      await page.getByRole('heading', { name: 'Producto' }).waitFor();
      await page.getByText('Abierto en Orvane').waitFor();
      await page.getByText(DEFAULT_NOTE).waitFor();
      await phone.shot('links-product-handoff');

      // Closing the store page leaves the card; "Abrir de nuevo" opens the same page again.
      await web.close();
      const again = phone.context.waitForEvent('page');
      // A new wait was set up just above, as the first one had already settled with the page that
      // is now closed.
      await page.getByRole('button', { name: 'Abrir de nuevo' }).click();
      const reopened = await again;
      assert.equal(reopened.url(), `${stack.backend.origins.web}/products/${product.slug}`);
      await reopened.close();

      // The card's own "Volver" (the app bar's back control carries the same label).
      await page.getByRole('button', { name: 'Volver' }).filter({ hasText: 'Volver' }).click();
      // Compares the path alone, so a query string or a change of port doesn't affect the result.
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('tablist').waitFor();
    } finally {
      await phone.close();
    }
  });

  test('a page the browser refuses to open: the card says so and "Abrir de nuevo" still works', async () => {
    const product = (await stack.admin.products())[1];
    assert.ok(product);
    const phone = await newPhonePage(stack);
    try {
      const { page, context } = phone;
      // The popup blocker's answer to a window opened without a tap.
      await page.addInitScript({ content: 'window.__orvaneOpen = window.open; window.open = () => null;' });
      // The replacement has to be in place before this, because init scripts run ahead of a new
      // document's own scripts. A null result is what a browser gives for a blocked window.
      await phone.open(`/products/${product.slug}`);
      await page.getByText('El navegador bloqueó la ventana de la página.').waitFor({ timeout: APP_READY_MS });
      await page.getByText('No se abrió la página').waitFor();
      // These two counts look once, so they come after the failure texts are visible.
      assert.equal(await page.getByText('Abriendo…').count(), 0, 'not still opening after the failure');
      assert.equal(await page.getByText('Abierto en Orvane').count(), 0, 'not called open when nothing opened');
      await untilStill(page);
      await phone.shot('links-handoff-blocked');

      // Puts the kept function back in the current document. A reload before the tap would run the
      // init script again and block the window once more.
      await page.evaluate('window.open = window.__orvaneOpen');
      const popup = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Abrir de nuevo' }).click();
      assert.equal((await popup).url(), `${stack.backend.origins.web}/products/${product.slug}`);
      await page.getByText('Abierto en Orvane').waitFor();
    } finally {
      await phone.close();
    }
  });

  test('an order link opens the order page of the store account, with the order note', async () => {
    const phone = await newPhonePage(stack);
    try {
      const web = await openHandingOff(phone, '/orders/ORD-2026-000301');
      assert.equal(new URL(web.url()).origin, stack.backend.origins.web);
      // The app's `/orders/<number>` turns into `/account/orders/<number>` on the store, with the
      // number unchanged.
      assert.equal(new URL(web.url()).pathname, '/account/orders/ORD-2026-000301');
      await phone.page.getByRole('heading', { name: 'Pedido' }).waitFor();
      await phone.page.getByText('El detalle del pedido, su factura y el chat se abren con la web de Orvane dentro de la app.').waitFor();
      // Checked after the order's own note is visible, which shows that it replaces the default
      // note instead of joining it.
      assert.equal(await phone.page.getByText(DEFAULT_NOTE).count(), 0);
      await phone.shot('links-order-handoff');
    } finally {
      await phone.close();
    }
  });

  test('the store account link lands on the account tab, with no web page opened', async () => {
    const phone = await newPhonePage(stack);
    try {
      const opened: string[] = [];
      // Attached before the route opens. The phone's own page already exists by then, so it isn't
      // reported and the list should stay empty.
      phone.context.on('page', (p) => opened.push(p.url()));
      await phone.open('/account');
      await phone.page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
      await phone.page.getByRole('heading', { name: 'Cuenta' }).first().waitFor();
      assert.equal(new URL(phone.page.url()).pathname, '/account');
      assert.deepEqual(opened, [], 'a tab route opens nothing beside the app');
      await phone.shot('links-account-tab');
    } finally {
      await phone.close();
    }
  });

  test('store-shaped paths the app names differently open their screens, and the link is recorded', async () => {
    const product = (await stack.admin.products())[2];
    assert.ok(product);
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      const web = await openHandingOff(phone, `/product/${product.slug}`);
      assert.equal(web.url(), `${stack.backend.origins.web}/products/${product.slug}`);
      await page.getByRole('heading', { name: 'Producto' }).waitFor();
      // The singular `/product/` in the link becomes `/products/` in the app's own address too,
      // not just in the store page's.
      assert.equal(new URL(page.url()).pathname, `/products/${product.slug}`);
      await web.close();

      // Going to the background sends the queued events at once.
      await setAppVisible(page, false);
      // The search is made on the body as JSON text, with the quotes included, so a longer name
      // that merely contains this one doesn't match.
      await stack.admin.waitFor('the app_link_open event', async () => {
        const calls = await stack.admin.calls('events');
        return calls.find((c) => JSON.stringify(c.body).includes('"app_link_open"'));
      });
      // Brings the app back to the foreground before the next link is opened.
      await setAppVisible(page, true);

      await phone.open('/marketplace');
      // `/marketplace` is not the tab's own path, so the test waits for the address to change to
      // `/novedades` before looking at the screen.
      await page.waitForURL((url) => url.pathname === '/novedades', { timeout: APP_READY_MS });
      await page.getByRole('tablist').waitFor();
      assert.equal(await page.getByText('No encontramos esta página').count(), 0);
    } finally {
      await phone.close();
    }
  });

  test('a path the app has no screen for shows the not-found screen, which leads home', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await phone.open('/no-existe/en/la/app');
      await page.getByText('No encontramos esta página').waitFor({ timeout: APP_READY_MS });
      await phone.shot('links-not-found');
      await page.getByRole('button', { name: 'Ir al inicio' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('tablist').waitFor();
    } finally {
      await phone.close();
    }
  });

  test('the OAuth return opened on its own leads to the home tab', async () => {
    const phone = await newPhonePage(stack);
    try {
      // This phone has started no sign-in, so the code and state belong to none; the route still
      // has to leave for home instead of staying on the callback.
      await phone.open('/oauth/callback?code=ignored&state=ignored');
      await phone.page.waitForURL((url) => url.pathname === '/', { timeout: APP_READY_MS });
      await phone.page.getByRole('tablist').waitFor();
    } finally {
      await phone.close();
    }
  });
});
