// The appeal of a decision: write, review, done, then "Ver mi caso".
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openAppealForm, signedInPhone, stackForFile, untilStill } from './support';

const CASE = 'c-a-088';

describe('appeal', () => {
  const stack = stackForFile();

  test('write, review and send an appeal with a file; "Ver mi caso" shows it received', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    try {
      const { page } = phone;
      const reason = await openAppealForm(page);
      await page.waitForURL(new RegExp(`/reports/${CASE}/appeal$`));

      // Too short with or without its padding: 17 characters as typed, 11 once trimmed, against a
      // minimum of 20. The form must stay on the writing step and say why.
      await reason.fill('   Es injusto.   ');
      await page.getByRole('button', { name: 'Revisar la apelación' }).click();
      await page.getByText('Explica por qué la decisión es incorrecta (mínimo 20 caracteres).').waitFor();

      const text = 'La frase hablaba del plazo de entrega, no de resultados garantizados.';
      await reason.fill(text);
      // The wait is set up before the click, since a chooser that opened earlier than the listener
      // would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Adjuntar pruebas' }).click();
      // One pick carries an accepted file and a refused one, so the form has to keep the first
      // while naming the second.
      await (await chooser).setFiles([
        { name: 'mensaje.txt', mimeType: 'text/plain', buffer: Buffer.from('Entrega en 7 días.') },
        { name: 'programa.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
      ]);
      await page.getByText('No se añadieron: programa.exe (formato o tamaño no permitidos).').waitFor();
      await untilStill(page);
      await phone.shot('appeal-write');

      // The same button that refused the short text now lets 69 characters through to the review.
      await page.getByRole('button', { name: 'Revisar la apelación' }).click();
      // Two files were picked; a count of one shows that the refused file is not waiting to be
      // sent.
      await page.getByText('1 archivo adjunto').waitFor();
      await page.getByText(text).waitFor();
      await untilStill(page);
      await phone.shot('appeal-review');

      await page.getByRole('button', { name: 'Confirmar y enviar' }).click();
      await page.getByText('Apelación enviada').waitFor({ timeout: 30000 });
      await untilStill(page);
      await phone.shot('appeal-done');
      // Reads what the server holds, as the done screen alone would not prove that the appeal and
      // its file were stored.
      const stored = await stack.admin.caseDetail(CASE);
      assert.equal(stored.appeals.length, 1);
      // The first name was not uploaded here: it is the case's earlier evidence, which the appeal
      // must add to and not replace. The comparison is also strict about order.
      assert.deepEqual(
        stored.evidence.map((f) => f.filename),
        ['Descripción anterior.txt', 'mensaje.txt'],
      );

      await page.getByRole('button', { name: 'Ver mi caso' }).click();
      // The closing `$` matters, because the form's own address, ending in /appeal, would match
      // without it.
      await page.waitForURL(new RegExp(`/reports/${CASE}$`));
      // The case it was opened from stays in the page, hidden, and reads the appeal too: look at the one in front.
      await page.getByText('Apelación recibida', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20000 });
      assert.equal(await page.getByRole('button', { name: 'Apelar la decisión' }).count(), 0);
      await untilStill(page);
      await phone.shot('appeal-case-after');

      // The appeal screen was replaced: back leads to where the case was opened from.
      await page.goBack();
      await page.waitForURL((url) => !url.pathname.endsWith('/appeal'));
    } finally {
      await phone.close();
    }
  });
});
