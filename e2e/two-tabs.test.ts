// Two tabs of one browser share the stored sign-in: what one tab does to it
// (sign-out, sign-in as another account, a refresh) the other follows, and
// neither signs the other out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { signedInPhone, signInOnAuthPage, stackForFile, until, type PhonePage } from './support';

const APP_READY_MS = 45000;
const FOLLOW_MS = 20000;

describe('two tabs', () => {
  const stack = stackForFile();

  /** A second tab of the same browser, on `route`. */
  const secondTab = async (phone: PhonePage, route: string): Promise<Page> => {
    const page = await phone.context.newPage();
    await page.goto(`${stack.appUrl}${route}`, { waitUntil: 'domcontentloaded' });
    return page;
  };

  const greeting = (page: Page, name: string) => page.getByRole('heading', { name: `Hola, ${name}` });
  /**
   * The refresh grants this browser sends, as its network shows them. A page
   * that goes away while its refresh is on the wire never hears the answer
   * that spent its refresh token, and the next use of that token ends the
   * sign-in on the server; 5 s tokens keep a refresh on the wire most of the
   * time. So the flow reloads a tab only once the store holds a token that is
   * not due for a refresh and no refresh is on the wire.
   */
  const refreshGrants = (context: BrowserContext) => {
    const seen = { onWire: 0 };
    const isRefresh = (request: Request) =>
      request.method() === 'POST' &&
      request.url().startsWith(`${stack.backend.origins.auth}/oauth/token`) &&
      /grant_type=refresh_token/.test(request.postData() ?? '');
    context.on('request', (request) => {
      if (isRefresh(request)) seen.onWire += 1;
    });
    const ended = (request: Request) => {
      if (isRefresh(request)) seen.onWire -= 1;
    };
    context.on('requestfinished', ended);
    context.on('requestfailed', ended);
    const storedLifeMs = (page: Page) =>
      page.evaluate("(JSON.parse(localStorage.getItem('orvane.tokens') || 'null')?.expiresAt ?? 0) - Date.now()") as Promise<number>;
    return {
      /** Until the store holds a token with more than a minute to live and no refresh is on the wire. */
      notDue: async (page: Page) => {
        const last = { lifeMs: 0 };
        const quiet = async () => (last.lifeMs = await storedLifeMs(page)) > 60_000 && seen.onWire === 0;
        await until('a stored token not due for a refresh, none on the wire', quiet, FOLLOW_MS).catch((error: unknown) => {
          throw new Error(`${String(error)}; on the wire: ${seen.onWire}, the stored token lives ${last.lifeMs} ms more`);
        });
      },
    };
  };
  const refusedRefreshes = async () =>
    (await stack.admin.requests({ host: 'auth', path: '/oauth/token' })).filter((r) => r.status === 400).length;

  test('a sign-out and a sign-in as another account in one tab: the other tab follows, nobody is signed out', async () => {
    const phone = await signedInPhone(stack, 'bruno_diaz');
    const first = phone.page;
    try {
      await greeting(first, 'Bruno Díaz').waitFor({ timeout: FOLLOW_MS });
      const second = await secondTab(phone, '/orders');
      await second.getByRole('heading', { name: 'Mis pedidos' }).waitFor({ timeout: APP_READY_MS });
      await phone.shot('two-tabs-second-as-bruno', second);

      // First tab: sign out, then sign in as Carla; the second tab is left alone on "Mis pedidos".
      await first.getByRole('tab', { name: 'Cuenta' }).click();
      await first.getByRole('button', { name: 'Cerrar sesión' }).click();
      await first.getByText('Entra en tu cuenta de Orvane').waitFor({ timeout: 10000 });

      // First tab: sign in as Carla.
      await phone.open('/login');
      const direct = first.getByRole('button', { name: 'Continuar con Orvane' });
      await direct.waitFor({ timeout: APP_READY_MS });
      const popup = phone.context.waitForEvent('page');
      await direct.click();
      await signInOnAuthPage(await popup, stack, 'carla.mendez');
      await greeting(first, 'Carla Méndez').waitFor({ timeout: FOLLOW_MS });
      await stack.admin.clear();

      // The second tab, untouched since, now shows Carla and works as Carla.
      await phone.shot('two-tabs-second-after-switch', second);
      assert.equal(await second.getByText('Tu sesión caducó').count(), 0, 'the orders are not refused');
      await second.getByTestId('app-bar-row').getByRole('button', { name: 'Volver' }).click();
      await greeting(second, 'Carla Méndez').waitFor({ timeout: FOLLOW_MS });
      const notices = second.getByRole('tab', { name: /^Avisos/ });
      await notices.waitFor({ timeout: FOLLOW_MS });
      await notices.click();
      await second.getByRole('heading', { name: 'Avisos', exact: true }).waitFor({ timeout: FOLLOW_MS });
      // Carla's inbox, loaded: she has none.
      await second.getByRole('heading', { name: 'No tienes avisos' }).waitFor({ timeout: FOLLOW_MS });
      assert.equal(await second.getByText('Tu sesión caducó').count(), 0, 'the notices load for the signed-in account');
      await phone.shot('two-tabs-second-notices-carla', second);
      await second.getByRole('tab', { name: 'Inicio' }).click();
      await greeting(second, 'Carla Méndez').waitFor({ timeout: FOLLOW_MS });
      assert.equal(await greeting(second, 'Bruno Díaz').count(), 0);

      // Nobody was signed out: the store still holds Carla, and the first tab starts on her again.
      assert.equal(await refusedRefreshes(), 0, 'no refresh with a revoked token');
      assert.ok(await first.evaluate(() => localStorage.getItem('orvane.tokens')), 'the tokens are still stored');
      await first.reload({ waitUntil: 'domcontentloaded' });
      await greeting(first, 'Carla Méndez').waitFor({ timeout: APP_READY_MS });
      await phone.shot('two-tabs-first-still-carla');
    } finally {
      await phone.close();
    }
  });

  test('both tabs refreshing short-lived tokens side by side stay signed in', async () => {
    // Below the 30 s margin: every call of either tab refreshes first, and the refresh token rotates each time.
    await stack.admin.set({ accessTokenTtlSeconds: 5 });
    const phone = await signedInPhone(stack, 'bruno_diaz');
    const first = phone.page;
    const grants = refreshGrants(phone.context);
    try {
      const second = await secondTab(phone, '/');
      await greeting(second, 'Bruno Díaz').waitFor({ timeout: APP_READY_MS });
      for (let round = 0; round < 3; round++) {
        await Promise.all(
          [first, second].map(async (page) => {
            await page.getByRole('tab', { name: /^Avisos/ }).click();
            await page.getByRole('heading', { name: 'Avisos', exact: true }).waitFor({ timeout: FOLLOW_MS });
            await page.getByRole('tab', { name: 'Inicio' }).click();
            await greeting(page, 'Bruno Díaz').waitFor({ timeout: FOLLOW_MS });
          }),
        );
      }
      // Tokens long-lived again: the next refresh (for the orders' first load) stores one no tab needs to refresh before its reload.
      await stack.admin.set({ accessTokenTtlSeconds: 600 });
      await first.getByRole('tab', { name: 'Cuenta' }).click();
      await first.getByRole('button', { name: 'Mis pedidos' }).click();
      await first.getByRole('heading', { name: 'Mis pedidos' }).waitFor({ timeout: FOLLOW_MS });
      await first.getByTestId('app-bar-row').getByRole('button', { name: 'Volver' }).click();
      await first.getByRole('tab', { name: 'Inicio' }).click();
      await greeting(first, 'Bruno Díaz').waitFor({ timeout: FOLLOW_MS });
      for (const page of [first, second]) {
        await grants.notDue(page);
        await page.reload({ waitUntil: 'domcontentloaded' });
        await greeting(page, 'Bruno Díaz').waitFor({ timeout: APP_READY_MS });
      }
      assert.ok(await first.evaluate(() => localStorage.getItem('orvane.tokens')), 'the tokens are still stored');
      assert.equal(await refusedRefreshes(), 0, 'no refresh token was spent twice');
      await phone.shot('two-tabs-refreshing-side-by-side', second);
    } finally {
      await phone.close();
    }
  });
});
