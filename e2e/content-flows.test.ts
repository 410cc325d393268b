// Explore's settled search, the inbox's read marks and the tab badge, an offline start with cached
// tabs, and a failing home that recovers on "Reintentar".
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, signedInPhone, stackForFile, startWithoutConnection, untilStill, type PhonePage } from './support';

/**
 * Takes the app through search, notifications, an offline start and a failing home, with a new
 * phone for each test that is closed whatever the outcome. The tests steer the backend through
 * `stack.admin`: `set` brings on the offline state or a forced status, `clear` empties the request
 * log, and `requests` reads it back. Where calls are counted the order matters: let the screen
 * load, clear the log, act, wait for the visible effect, then count.
 */
const APP_READY_MS = 45000;
const PRODUCTS = '/api/v1/marketplace/products';
/**
 * The middle is left open because the age of the data varies: "Datos guardados hace 12 min ·
 * pueden no estar actualizados" matches.
 */
const STALE = /^Datos guardados .* · pueden no estar actualizados$/;
// Tabs visited stay mounted under the one on screen: the note of the visible one.
const staleNote = (page: Page) => page.getByText(STALE).filter({ visible: true }).first();

describe('content flows', () => {
  const stack = stackForFile();

  // Returns only once the address matches, so that the checks after it don't begin while the
  // former tab is still on screen.
  const openTab = async (phone: PhonePage, name: RegExp | string, path: RegExp) => {
    await phone.page.getByRole('tab', { name }).click();
    await phone.page.waitForURL(path);
  };
  // The browser asks before each cross-origin call (OPTIONS); only the GETs are searches.
  const productCalls = async () => (await stack.admin.requests({ path: PRODUCTS, host: 'api' })).filter((r) => r.method === 'GET');
  // Gives the decoded search text of each GET, or null for a call without `q`. The base address
  // only lets a relative URL be parsed, and its host is never used.
  const searches = async () =>
    (await productCalls()).map((r) => new URL(r.url, 'https://x').searchParams.get('q'));

  test('explore: a word typed key by key makes one search; a query with a space and an accent is encoded', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await phone.open('/explore');
      const field = page.getByLabel('Buscar en la tienda');
      await field.waitFor({ timeout: APP_READY_MS });
      await page.getByRole('button', { name: /^Logotipo profesional / }).first().waitFor();
      // Cleared after the first products are on screen, so that the calls of the screen's own
      // start don't count as searches.
      await stack.admin.clear();

      await field.click();
      // With a pause of 60 ms between keys, a search on each key would log "l", "lo", "log" and
      // "logo", and the exact comparison below would fail.
      await page.keyboard.type('logo', { delay: 60 });
      // The call for the whole word, then its results: any call for part of it came before.
      await stack.admin.waitFor('la búsqueda de la palabra entera', async () => (await searches()).includes('logo'));
      await page.getByText(/^\d+ coinciden/).waitFor();
      assert.deepEqual(await searches(), ['logo'], 'exactly one products call, for the whole word');
      await untilStill(page);
      await phone.shot('content-explore-logo');

      // Filling with an empty text also leaves the focus in the field, which the keyboard typing
      // below needs.
      await field.fill('');
      await page.getByText(/coinciden/).waitFor({ state: 'detached' });
      await stack.admin.clear();
      await page.keyboard.type('diseño web', { delay: 60 });
      await stack.admin.waitFor('la búsqueda con espacio y eñe', async () => (await searches()).includes('diseño web'));
      await page.getByText(/coinciden|Sin resultados/).first().waitFor();
      const logged = await productCalls();
      assert.equal(logged.length, 1, `one search for the whole text: ${logged.map((r) => r.url).join(' ')}`);
      // Checked on the raw URL because `searches` decodes: a space sent as "+" or as "%20" would
      // read the same there.
      assert.ok(logged[0]?.url.includes('q=dise%C3%B1o%20web'), `sent percent-encoded: ${logged[0]?.url}`);
      await untilStill(page);
      await phone.shot('content-explore-encoded');
    } finally {
      await phone.close();
    }
  });

  test('inbox: a case notification opens its case; then "Leer todo": the badge leaves the tab', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      // The unread count is part of the tab's accessible name, so the test follows the badge
      // through names: 3 unread, then 2, then none.
      await page.getByRole('tab', { name: 'Avisos, 3 sin leer' }).click();
      await page.waitForURL(/\/notifications$/);
      await stack.admin.clear();
      await page.getByRole('button', { name: /^Nuevo mensaje del equipo de Orvane .*, sin leer$/ }).click();
      // The message is about case CAS-2026-0107: the tap opens that case, not the inbox again.
      await page.waitForURL(/\/reports\/c-a-107$/);
      await page.getByText('CAS-2026-0107', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
      await page.getByText('Mensajes ofensivos en el chat del pedido').filter({ visible: true }).first().waitFor();
      await untilStill(page);
      await phone.shot('content-inbox-case-opened');
      await page.getByLabel('Volver').first().click();
      await page.waitForURL(/\/notifications$/);
      // Waiting for the lower count first means that the mark and the new account read are in the
      // log by the time it is read below.
      await page.getByRole('tab', { name: 'Avisos, 2 sin leer' }).waitFor({ timeout: 10000 });
      // The lookahead turns down a name that ends in "sin leer", so this finds the message only
      // once it has lost its unread ending.
      await page.getByRole('button', { name: /^Nuevo mensaje del equipo de Orvane (?!.*sin leer$)/ }).waitFor();
      const marks = (await stack.admin.requests({ path: '/api/v1/account/notifications/read' })).filter((r) => r.method === 'POST');
      assert.equal(marks.length, 1, 'one mark for one tap');
      // The badge follows the account record, read again once the mark has landed.
      const accountReads = (await stack.admin.requests({ path: '/api/v1/mobile/me' })).filter((r) => r.method === 'GET');
      // `marks[0]` exists because the length was checked above. Account reads from before the mark
      // don't count; one logged at the same instant does.
      assert.ok(accountReads.some((r) => r.at >= marks[0]!.at), 'the account is read again after the mark');
      await untilStill(page);
      await phone.shot('content-inbox-one-read');

      await page.getByRole('button', { name: 'Leer todo' }).click();
      // `exact` is essential: by default a name matches on a part, so "Avisos" would also find
      // "Avisos, 2 sin leer" and the wait would end at once.
      await page.getByRole('tab', { name: 'Avisos', exact: true }).waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Leer todo' }).waitFor({ state: 'detached' });
      // `count` doesn't wait, so it comes after the waits that show the change is done.
      assert.equal(await page.getByRole('button', { name: /, sin leer$/ }).count(), 0);
      await untilStill(page);
      await phone.shot('content-inbox-all-read');
    } finally {
      await phone.close();
    }
  });

  test('an offline start with cached tabs shows them under the stale-data note', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await phone.open('/');
      await page.getByText('Encuentra tu próximo studio').waitFor({ timeout: APP_READY_MS });
      // Each tab is opened and its content awaited while there is still a connection, since the
      // offline start can show only what was stored before.
      await openTab(phone, 'Explorar', /\/explore$/);
      await page.getByRole('button', { name: /^Logotipo profesional / }).first().waitFor();
      await openTab(phone, 'Novedades', /\/novedades$/);
      await page.getByText('Oferta', { exact: true }).first().waitFor();

      await stack.admin.set({ offline: true });
      await startWithoutConnection(page);
      // The reload comes after the connection is cut, so the app starts anew without it. It waits
      // just for the document; the tab bar below is the sign that the app is up.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
      await openTab(phone, 'Inicio', /\/$/);
      await page.getByText('Encuentra tu próximo studio').waitFor({ timeout: APP_READY_MS });
      await staleNote(page).waitFor();
      await untilStill(page);
      await phone.shot('content-offline-home');
      // `as const` keeps each pair a tuple of a name and a pattern. Without it both parts would
      // have the type string or RegExp, and `openTab` would not accept the path.
      for (const [name, path] of [
        ['Explorar', /\/explore$/],
        ['Novedades', /\/novedades$/],
      ] as const) {
        await openTab(phone, name, path);
        await staleNote(page).waitFor();
      }
      await untilStill(page);
      await phone.shot('content-offline-feed');
    } finally {
      await phone.close();
    }
  });

  test('a 500 on home shows the failure block; with the switch off, "Reintentar" shows the content', async () => {
    // Set before the phone opens the page, so that the first load of home already meets the 500.
    await stack.admin.set({ forced: [{ pattern: '/api/v1/mobile/home', status: 500 }] });
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await phone.open('/');
      const retry = page.getByRole('button', { name: 'Reintentar' });
      await retry.waitFor({ timeout: APP_READY_MS });
      await page.getByText('Algo salió mal').waitFor();
      await untilStill(page);
      await phone.shot('content-home-failed');

      // The empty list lifts the forced status. It has to go before the tap, or the retry would
      // get the same 500.
      await stack.admin.set({ forced: [] });
      await retry.click();
      await page.getByText('Encuentra tu próximo studio').waitFor();
      // The content is awaited first because this count is taken at once and could still find the
      // old failure block.
      assert.equal(await page.getByText('Algo salió mal').count(), 0);
      await untilStill(page);
      await phone.shot('content-home-recovered');
    } finally {
      await phone.close();
    }
  });
});
