// First flow: the app loads from its origin, its launch handshake reaches the backend, the tab bar
// shows; with the maintenance switch on, the maintenance screen shows instead until a retry.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MAINTENANCE_TEXT } from '../server/admin/adminApi';
import { newPhonePage, stackForFile, untilStill } from './support';

/**
 * Opens the app from a cold start and checks both ends of the launch: the requests that reach the
 * backend and the screen that results. The tests poll the backend's log for the bootstrap read,
 * the installation record and the launch event, since these arrive in their own time. The last
 * test turns maintenance on before the phone opens, then off before the retry.
 */
const BOOTSTRAP = '/api/v1/mobile/bootstrap';
const APP_READY_MS = 45000;

describe('launch', () => {
  const stack = stackForFile();

  test('the app starts, the bootstrap call succeeds and the tab bar appears', async () => {
    const phone = await newPhonePage(stack);
    try {
      await phone.open('/');
      // `waitFor` polls until the callback gives something truthy and hands that value back, so
      // `boot` is the logged request itself.
      const boot = await stack.admin.waitFor('la llamada de bootstrap', async () => {
        const hits = await stack.admin.requests({ host: 'api', path: BOOTSTRAP });
        return hits.find((r) => r.method === 'GET');
      }, APP_READY_MS);
      assert.equal(boot.status, 200);
      // The logged address may lack a host, so the query is cut out by hand: `/x?platform=android`
      // gives `platform=android`. With no `?` the query is empty, and the platform check fails
      // with a plain comparison.
      const query = new URLSearchParams(boot.url.split('?')[1] ?? '');
      assert.equal(query.get('platform'), 'android');
      assert.ok(query.get('version'), 'the bootstrap query names the app version');

      const tabBar = phone.page.getByRole('tablist');
      await tabBar.waitFor({ state: 'visible', timeout: APP_READY_MS });
      assert.ok((await phone.page.getByRole('tab').count()) >= 4, 'the tab bar shows its tabs');
      await phone.shot('launch-tabs');

      // The phone registers itself without making the launch wait for it.
      const registration = await stack.admin.waitFor('el registro de la instalación', async () => {
        const hits = await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/installations' });
        return hits.find((r) => r.method === 'POST');
      });
      assert.equal(registration.status, 201);
    } finally {
      await phone.close();
    }
  });

  test('the launch event arrives through the fire-and-forget event queue', async () => {
    const phone = await newPhonePage(stack);
    try {
      await phone.open('/');
      const batch = await stack.admin.waitFor('el evento app_open', async () => {
        const calls = await stack.admin.calls('events');
        return calls.find((c) => JSON.stringify(c.body).includes('"app_open"'));
      }, APP_READY_MS);
      const events = (batch.body as { events: { name: string; source?: string }[] }).events;
      // A strict deep comparison: an extra field on the event fails it, as does a missing event,
      // because `find` then gives undefined.
      assert.deepEqual(events.find((e) => e.name === 'app_open'), { name: 'app_open', source: 'direct' });
    } finally {
      await phone.close();
    }
  });

  test('with maintenance on, only the maintenance screen shows; a retry after it ends opens the app', async () => {
    // Set before the page opens, so the first bootstrap answer already reports maintenance.
    await stack.admin.set({ maintenance: true });
    const phone = await newPhonePage(stack);
    try {
      await phone.open('/');
      await phone.page.getByText(MAINTENANCE_TEXT.message).waitFor({ state: 'visible', timeout: APP_READY_MS });
      assert.equal(await phone.page.getByRole('tablist').count(), 0, 'no tab bar behind the maintenance screen');
      await untilStill(phone.page);
      await phone.shot('launch-maintenance');

      // The switch goes off before the tap, because the retry has to find the backend available
      // again.
      await stack.admin.set({ maintenance: false });
      await phone.page.getByText('Reintentar').click();
      await phone.page.getByRole('tablist').waitFor({ state: 'visible', timeout: APP_READY_MS });
    } finally {
      await phone.close();
    }
  });
});
