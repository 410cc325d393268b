// Mis casos: the open cases in two pages, the closed filter, all cases with a further page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signedInPhone, stackForFile, until, untilStill } from './support';

// Walks one signed-in phone through the list's tabs in a single test whose later numbers rest on
// earlier ones: the open rows and the closed rows must add up to the full list. A row is a button
// whose name starts with "CAS-", and the paging button tells whether a further page remains. The
// API's request log then confirms which queries brought the rows.
describe('cases list', () => {
  const stack = stackForFile();

  test('open cases, "Ver más casos", then "Cerrados" and "Todos"', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/reports');
    try {
      const { page } = phone;
      const rows = page.getByRole('button', { name: /^CAS-/ });
      const more = page.getByRole('button', { name: 'Ver más casos' });
      await more.waitFor({ timeout: 20000 });
      assert.equal(await rows.count(), 20);
      await untilStill(page);
      await phone.shot('cases-list-open');

      await more.click();
      // The rows are counted only once the button has gone; a count taken right after the click
      // could still be the first 20.
      await more.waitFor({ state: 'detached' });
      const openCount = await rows.count();
      assert.ok(openCount > 20, `${openCount} open cases after the second page`);
      await rows.last().scrollIntoViewIfNeeded();
      await phone.shot('cases-list-open-more');

      await page.getByRole('tab', { name: 'Cerrados' }).click();
      // The open rows give way to skeletons, then to the closed rows: wait for rows that are all
      // closed ones (none at all is the skeleton, not an answer).
      const isClosed = (t: string) => /Resuelto|Desestimado|Cerrado/.test(t);
      // Declared outside the poll so that the failure message can show the last rows read and the
      // sum further down can use their number.
      let closed: string[] = [];
      await until('las filas de casos cerrados', async () => {
        closed = await rows.allInnerTexts();
        return closed.length > 0 && closed.every(isClosed);
      }).catch(() => assert.fail(`closed rows: ${closed.join('\n') || 'none'}`));
      assert.equal(await more.count(), 0, 'one page of closed cases');
      await untilStill(page);
      await phone.shot('cases-list-closed');

      await page.getByRole('tab', { name: 'Todos' }).click();
      // The closed list had no such button, so its return shows that the full list has arrived.
      await more.waitFor();
      await more.click();
      await more.waitFor({ state: 'detached' });
      assert.equal(await rows.count(), openCount + closed.length);
      const asked = await stack.admin.requests({ host: 'api', path: '/api/v1/reports' });
      // Keeps the query from "?" on, and the checks below compare it whole, so the order of the
      // parameters counts too.
      const queries = asked.map((r) => r.url.slice(r.url.indexOf('?')));
      assert.ok(queries.includes('?pageSize=20&status=open&page=2'), queries.join(' '));
      assert.ok(queries.includes('?pageSize=20&status=closed'), queries.join(' '));
      assert.ok(queries.includes('?pageSize=20&page=2'), queries.join(' '));

      await rows.first().click();
      await page.waitForURL(/\/reports\/[^/]+$/);
      await page.getByText('Historial', { exact: false }).first().waitFor();
      await untilStill(page);
      await phone.shot('cases-detail-from-list');
    } finally {
      await phone.close();
    }
  });
});
