// A change to a case shows on the screens behind it: after an appeal the
// case underneath reads it, and after a reply the list shows the new activity.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openAppealForm, replyBox, signedInPhone, stackForFile, untilStill } from './support';

const APPEALABLE = 'c-a-088';

/** A text on the screen in front (the screens behind it stay in the page, hidden). */
const shown = (page: import('playwright-core').Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The row caption's time as the app writes it (day, short month, hour:minute), in the phone's time zone. */
const shortTime = (at: number) =>
  new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Madrid' }).format(at);

describe('cases after a change', () => {
  const stack = stackForFile();

  test('appeal, "Ver mi caso", back: the case reads "Apelado" and offers no appeal', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${APPEALABLE}`);
    try {
      const { page } = phone;
      const reason = await openAppealForm(page);
      await page.waitForURL(new RegExp(`/reports/${APPEALABLE}/appeal$`));
      await reason.fill('La frase hablaba del plazo de entrega, no de resultados garantizados.');
      await page.getByRole('button', { name: 'Revisar la apelación' }).click();
      await page.getByRole('button', { name: 'Confirmar y enviar' }).click();
      await page.getByText('Apelación enviada').waitFor({ timeout: 30000 });
      const sent = await stack.admin.requests({ path: `/api/v1/reports/${APPEALABLE}/appeal` });
      assert.deepEqual(
        sent.filter((r) => r.method === 'POST').map((r) => r.status < 300),
        [true],
      );

      await page.getByRole('button', { name: 'Ver mi caso' }).click();
      await shown(page, 'Apelado').waitFor({ timeout: 20000 });
      await untilStill(page);
      await phone.shot('after-change-see-case');

      // Back: the case screen the appeal was opened from.
      await page.goBack();
      await page.waitForURL(new RegExp(`/reports/${APPEALABLE}$`));
      await shown(page, 'Apelado').waitFor({ timeout: 20000 });
      await shown(page, 'Apelación recibida').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Apelar la decisión' }).filter({ visible: true }).count(), 0);
      await untilStill(page);
      await phone.shot('after-change-appeal-back');
    } finally {
      await phone.close();
    }
  });

  test('reply, then back to the list: the row shows the new last activity', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/reports');
    try {
      const { page } = phone;
      const rows = page.getByRole('button', { name: /^CAS-/ });
      await rows.first().waitFor({ timeout: 20000 });
      // The open case whose activity is the oldest on the first page.
      const row = rows.last();
      // A row reads as it shows, "{number} · …": the news mark goes once the case was read, the number stays.
      const number = /^(CAS-\S+) ·/.exec(await row.innerText())?.[1];
      assert.ok(number);
      const before = await row.innerText();
      await row.click();
      await page.waitForURL(/\/reports\/[^/]+$/);

      const field = await replyBox(page);
      await field.fill('Adjunto el enlace a la publicación original.');
      const from = Date.now();
      // The toast, by its role: the history of the case may already hold an entry of that name.
      await Promise.all([
        page.getByRole('alert').filter({ hasText: 'Mensaje enviado' }).waitFor({ timeout: 30000 }),
        page.getByRole('button', { name: 'Enviar' }).click(),
      ]);
      const to = Date.now();

      await page.goBack();
      await page.waitForURL(/\/reports$/);
      const same = page.getByRole('button', { name: new RegExp(`^${number} ·`) }).filter({ visible: true });
      const times = [...new Set([shortTime(from), shortTime(to)])];
      await same.filter({ hasText: new RegExp(`Última actividad (${times.join('|')})`) }).waitFor({ timeout: 20000 });
      assert.notEqual(await same.innerText(), before);
      await untilStill(page);
      await phone.shot('after-change-reply-list');
    } finally {
      await phone.close();
    }
  });
});
