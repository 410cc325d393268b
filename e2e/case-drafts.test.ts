// A reply and an appeal written halfway stay with their case: leaving it, coming back and a
// restart of the app all keep them, until the message goes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openAppealForm, replyBox, signedInPhone, stackForFile, untilStill } from './support';

const CASE = 'c-a-107';
const APPEAL_CASE = 'c-a-088';

// Both tests run against one stack but on different cases, so the reply sent in the first leaves
// the appeal form of the second alone.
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
      // Waits until the address has really left the case; reopening it sooner could find the box
      // that was never closed and prove nothing.
      await page.waitForURL((url) => !url.pathname.startsWith(`/reports/${CASE}`));
      await phone.open(`/reports/${CASE}`);
      await field.waitFor({ timeout: 30000 });
      await assertValue(field, text);
      await field.scrollIntoViewIfNeeded();
      await untilStill(page);
      await phone.shot('case-draft-kept');

      // A reload stands in for the restart: the page loses its memory, so the text has to come
      // back from something kept outside it.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await field.waitFor({ timeout: 30000 });
      await assertValue(field, text);

      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByText('Mensaje enviado').waitFor({ timeout: 30000 });
      await page.getByTestId('message-bubble').filter({ hasText: text }).waitFor();
      await assertValue(field, '');
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByTestId('message-bubble').filter({ hasText: text }).waitFor({ timeout: 30000 });
      await assertValue(field, '');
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
      // The back control closed the form, so it is opened again and the field this second call
      // returns is the one read.
      await assertValue(await openAppealForm(page), text);
    } finally {
      await phone.close();
    }
  });
});

/** The field comes to read `value` (a stored draft arrives a moment after the screen). */
async function assertValue(field: import('playwright-core').Locator, value: string): Promise<void> {
  // Reads at once, then about every 100 ms for up to 5 s, and returns at the first match. A draft
  // that lands after 250 ms is missed by the reads near 0, 100 and 200 ms and found by the next
  // one.
  for (const until = Date.now() + 5000; Date.now() < until; ) {
    if ((await field.inputValue()) === value) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Reached when time runs out: one last read, whose failure reports the actual text beside the
  // expected one.
  assert.equal(await field.inputValue(), value);
}
