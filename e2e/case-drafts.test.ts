// A reply and an appeal written halfway stay with their case: leaving it, coming back and a
// restart of the app all keep them, until the message goes.
import { describe, test } from 'node:test';

import { openAppealForm, replyBox, signedInPhone, stackForFile, untilStill, untilValue } from './support';

const CASE = 'c-a-107';
const APPEAL_CASE = 'c-a-088';

describe('case drafts', () => {
  const stack = stackForFile();

  test('a reply draft survives leaving the case, coming back and a restart; sending it empties the box', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/reports');
    try {
      const { page } = phone;
      const text = 'Os escribo con las fechas exactas de cada entrega.';
      await page.goto(`${stack.appUrl}/reports/${CASE}`, { waitUntil: 'domcontentloaded' });
      const field = await replyBox(page);
      await field.fill(text);

      // Leave the case through its back control, and come back to it.
      await page.getByTestId('app-bar-row').getByRole('button', { name: 'Volver' }).click();
      await page.waitForURL((url) => !url.pathname.startsWith(`/reports/${CASE}`));
      await phone.open(`/reports/${CASE}`);
      await field.waitFor({ timeout: 30000 });
      await untilValue(field, text);
      await field.scrollIntoViewIfNeeded();
      await untilStill(page);
      await phone.shot('case-draft-kept');

      await page.reload({ waitUntil: 'domcontentloaded' });
      await field.waitFor({ timeout: 30000 });
      await untilValue(field, text);

      // The toast is asked for before the tap: it shows for a few seconds only. Its text is also
      // the label of the history entry the message adds, so the toast is taken by its role.
      await Promise.all([
        page.getByRole('alert').filter({ hasText: 'Mensaje enviado' }).waitFor({ timeout: 30000 }),
        page.getByRole('button', { name: 'Enviar' }).click(),
      ]);
      await page.getByTestId('message-bubble').filter({ hasText: text }).waitFor({ timeout: 30000 });
      await untilValue(field, '');
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByTestId('message-bubble').filter({ hasText: text }).waitFor({ timeout: 30000 });
      await untilValue(field, '');
    } finally {
      await phone.close();
    }
  });

  test('an appeal draft survives leaving the form', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${APPEAL_CASE}`);
    try {
      const { page } = phone;
      const reason = await openAppealForm(page);
      const text = 'El texto del anuncio hablaba de plazos, no de resultados.';
      await reason.fill(text);
      await page.getByTestId('app-bar-row').getByRole('button', { name: 'Volver' }).click();
      await untilValue(await openAppealForm(page), text);
    } finally {
      await phone.close();
    }
  });
});
