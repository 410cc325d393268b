// Telemetry as the backend sees it: a fault in served data reaches it with its stack and no
// personal data, one heartbeat per start, and issues kept while the backend is down are sent
// once when it returns.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhonePage, setAppVisible, stackForFile, until, untilStill, type PhonePage } from './support';

const APP_READY_MS = 45000;
const QUEUE_KEY = 'orvane.telemetry.queue';
const HEARTBEAT_KEY = 'orvane.heartbeat.at';

interface Issue {
  id: string;
  kind: string;
  module: string;
  operation: string;
  message?: string;
  stack?: string;
}
interface Batch {
  events: Issue[];
}

/** What the broken home record carries that must never reach telemetry. */
const PERSONAL = ['ana.garcia@example.com', 'ana.garcia', '612345678', 'abc123', 'xyz789'];

describe('telemetry', () => {
  const stack = stackForFile();

  const sentIssues = async () => (await stack.admin.calls('telemetry')).flatMap((c) => (c.body as Batch).events);
  const heartbeats = async () => stack.admin.calls('heartbeat');
  const queued = async (page: Page) => JSON.parse((await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY)) ?? '[]') as Issue[];
  const leaveAndReturn = async (page: Page) => {
    await setAppVisible(page, false);
    await setAppVisible(page, true);
  };
  // The broken home is reported when it is read, just before its sections show.
  const homeShown = (page: Page) => page.getByTestId('home-sections').waitFor({ timeout: APP_READY_MS });
  const openApp = async (phone: PhonePage, route = '/') => {
    await phone.open(route);
    await phone.page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
    if (route === '/') await homeShown(phone.page);
  };
  const installationReady = () =>
    stack.admin.waitFor('el registro de la instalación', async () => (await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/installations' })).some((r) => r.status < 300));

  test('broken served data is reported with its stack and without personal data', async () => {
    await stack.admin.set({ renderFault: true });
    const phone = await newPhonePage(stack);
    try {
      await openApp(phone);
      await installationReady();
      await phone.shot('telemetry-broken-home');
      await leaveAndReturn(phone.page);
      const issues = await stack.admin.waitFor('un informe de fallo', async () => {
        const all = await sentIssues();
        return all.length ? all : null;
      });
      const report = issues.find((i) => i.stack);
      assert.ok(report, 'a report with a stack trace');
      assert.match(report.stack!, /\n\s*at |@/, 'the stack holds frames');
      // The report names the broken section, whose id carries personal data: it arrives scrubbed.
      assert.ok(issues.some((i) => JSON.stringify(i).includes('seccion-rota')), 'the report names the broken section');
      const body = JSON.stringify(await stack.admin.calls('telemetry'));
      for (const value of PERSONAL) assert.ok(!body.includes(value), `"${value}" was sent`);
      const posts = (await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/telemetry' })).filter((r) => r.method === 'POST');
      assert.deepEqual(posts.map((r) => r.status), posts.map(() => 202), 'the backend took every batch as it came');
    } finally {
      await phone.close();
    }
  });

  test('one heartbeat at start, not two, even with a return to the foreground right away', async () => {
    const phone = await newPhonePage(stack);
    try {
      await openApp(phone);
      await installationReady();
      // A second start of the same phone, left and resumed at once.
      await phone.page.reload({ waitUntil: 'domcontentloaded' });
      await leaveAndReturn(phone.page);
      await phone.page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
      await stack.admin.waitFor('un latido', async () => (await heartbeats()).length > 0);
      // The phone has noted when it sent it: every later trigger reads that.
      await stack.admin.waitFor('el latido anotado', async () => Boolean(await phone.page.evaluate((key) => localStorage.getItem(key), HEARTBEAT_KEY)));
      const checks = async () => (await stack.admin.requests({ host: 'api', path: '/api/v1/mobile/bootstrap' })).length;
      const checked = await checks();
      await leaveAndReturn(phone.page);
      // The return has been handled (its launch re-check came in) and the screen is quiet.
      await stack.admin.waitFor('la comprobación al volver', async () => (await checks()) > checked);
      await untilStill(phone.page);
      const beats = await heartbeats();
      assert.equal(beats.length, 1, 'one heartbeat');
      assert.match(JSON.stringify(beats[0]?.body), /"appVersion"/);
    } finally {
      await phone.close();
    }
  });

  test('with the backend down issues are kept; once it returns they are sent once, none lost', async () => {
    await stack.admin.set({ renderFault: true });
    const phone = await newPhonePage(stack);
    const { page } = phone;
    try {
      await openApp(phone);
      await installationReady();
      await stack.admin.set({ offline: true });
      // Each start reads the cached broken home again and reports it; nothing can be sent.
      for (let i = 0; i < 2; i++) {
        const before = new Set((await queued(page)).map((issue) => issue.id));
        await page.reload({ waitUntil: 'domcontentloaded' });
        await page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
        await homeShown(page);
        // The report is stored a moment after the sections show; a reload before that loses it.
        await stack.admin.waitFor('el informe de este arranque en cola', async () => (await queued(page)).some((issue) => !before.has(issue.id)));
        await leaveAndReturn(page);
      }
      const waiting = await stack.admin.waitFor('informes en cola', async () => {
        const list = await queued(page);
        return list.length >= 2 ? list : null;
      });
      const sentWhileDown = await sentIssues();
      assert.ok(waiting.every((i) => !sentWhileDown.some((s) => s.id === i.id)), 'nothing queued was sent while down');

      await stack.admin.set({ offline: false });
      // The back-off after the failed sends is over by the next return. A flush that was still
      // failing when the backend came back holds that return off and backs off again (one flush
      // at a time): the phone comes back again, an hour later each time, until the queue is gone.
      const HOUR = 61 * 60 * 1000;
      let ahead = 0;
      await until('el envío de la cola', async () => {
        ahead += HOUR;
        await page.clock.setSystemTime(Date.now() + ahead);
        await leaveAndReturn(page);
        const gone = stack.admin.waitFor('la cola vacía', async () => (await queued(page)).length === 0, 5000);
        return gone.then(() => true, () => false);
      }, 60000);
      const sent = await sentIssues();
      const ids = sent.map((i) => i.id);
      assert.equal(new Set(ids).size, ids.length, 'nothing sent twice');
      for (const issue of waiting) assert.ok(ids.includes(issue.id), `queued issue ${issue.operation} was sent`);
    } finally {
      await phone.close();
    }
  });
});
