// What a person can count on from the loader: a send that goes on after its screen was left, a
// case reopened without connection showing its saved copy in offline mode, and a retry from the
// failure block that keeps the block, its button busy, until the answer.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { controlConnection, replyBox, setConnection, signedInPhone, stackForFile, untilStill } from './support';

const CASE = 'c-a-107';
/**
 * Latin-1 turns each character into one byte, which makes this a 15-byte file: a PDF header line
 * and an end marker.
 */
const FILE = { name: 'informe.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1') };

/** From the cases list, the row of `number`, pressed as a person would. */
async function openFromList(page: Page, number: string): Promise<void> {
  // The space after the number keeps a longer number with the same beginning from matching. The
  // visible filter matters because a click fails when its locator matches more than one element.
  const row = page.getByRole('button', { name: new RegExp(`^${number} `) }).filter({ visible: true });
  await row.waitFor({ timeout: 30000 });
  await row.click();
  await page.waitForURL(new RegExp(`/reports/${CASE}$`));
}

/**
 * Fits a case that was opened from the list: the wait ends on a path that finishes in `/reports`,
 * so going back to another screen would time out.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-row').filter({ visible: true }).getByRole('button', { name: 'Volver' }).click();
  await page.waitForURL(/\/reports$/);
}

describe('loader promises', () => {
  const stack = stackForFile();

  test('a send left behind: reopened it shows sending; once it lands the message shows once and the box is empty', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/reports');
    try {
      const { page } = phone;
      // The list names a row by the case number while the URL carries the id, so the number is
      // looked up from the backend.
      const { number } = await stack.admin.caseDetail(CASE);
      await openFromList(page, number);
      const text = 'Adjunto la captura del chat con la hora de cada mensaje.';
      const field = await replyBox(page);
      await field.fill(text);
      // Listening starts before the click; a chooser that opened before the listener was in place
      // would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Adjuntar' }).click();
      await (await chooser).setFiles([FILE]);
      await page.getByRole('button', { name: `Quitar ${FILE.name}` }).waitFor();

      // A slow link: the upload waits until the flow lets it through.
      let through: () => void = () => undefined;
      // A promise runs its executor at once, so `through` already holds the real resolver when
      // this statement ends, long before the route handler waits on it.
      const letThrough = new Promise<void>((resolve) => (through = resolve));
      // Must be in place before "Enviar" is pressed. The handler holds the request until
      // `through()` is called and then passes it on unchanged; a later request would go straight
      // through, as the promise stays resolved.
      await page.route(`**/api/v1/reports/${CASE}/messages`, async (route) => {
        await letThrough;
        await route.continue();
      });
      await page.getByRole('button', { name: 'Enviar' }).click();
      // Waiting for the busy label proves the send has started before the screen is left;
      // otherwise the test could leave with nothing under way.
      await page.getByRole('button', { name: 'Enviando…' }).waitFor();
      await back(page);
      await openFromList(page, number);

      const sending = page.getByRole('button', { name: 'Enviando…' });
      await sending.waitFor({ timeout: 30000 });
      assert.equal(await sending.isDisabled(), true, '"Enviar" is off while the send runs');
      // The text is still in the box while the request is held, so a send that failed at this
      // point would not have cost the user the draft.
      assert.equal(await (await replyBox(page)).inputValue(), text);
      await page.getByText(FILE.name, { exact: false }).first().waitFor();
      await untilStill(page);
      await phone.shot('loader-send-reopened-sending');

      through();
      // "Enviando…" does not contain "Enviar", so this name matches again when the label has
      // changed back, which marks the end of the send.
      await page.getByRole('button', { name: 'Enviar' }).waitFor({ timeout: 30000 });
      await page.getByTestId('message-bubble').filter({ hasText: text }).waitFor({ timeout: 30000 });
      assert.equal(await page.getByTestId('message-bubble').filter({ hasText: text }).count(), 1);
      assert.equal(await (await replyBox(page)).inputValue(), '', 'the sent text left the box');
      assert.equal(await page.getByRole('button', { name: `Quitar ${FILE.name}` }).count(), 0, 'the sent file left the box');
      // The bubbles show what the screen draws; the backend's own list shows what arrived. A
      // message posted twice but drawn once would be caught here.
      const stored = (await stack.admin.caseDetail(CASE)).messages.filter((m) => m.body === text);
      assert.equal(stored.length, 1, 'sent once');
      await untilStill(page);
      await phone.shot('loader-send-landed');
    } finally {
      await phone.close();
    }
  });

  test('a case opened online, left, and reopened offline shows the saved-copy note and cannot send', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    try {
      const { page } = phone;
      await controlConnection(page);
      await phone.open('/reports');
      const { number } = await stack.admin.caseDetail(CASE);
      await openFromList(page, number);
      await replyBox(page);
      // A baseline: the note is absent online, so its appearance after the connection is cut can
      // be put down to the saved copy.
      assert.equal(await page.getByText(/^Datos guardados/).count(), 0, 'fresh online');
      await back(page);

      // Both sides are cut, the backend through its admin and the page through its connection
      // state. The case is then reopened by pressing its row, without loading the page again.
      await stack.admin.set({ offline: true });
      await setConnection(page, false);
      await openFromList(page, number);
      await page.getByText(/^Datos guardados .* · pueden no estar actualizados$/).waitFor({ timeout: 30000 });
      const caption = page.getByText('Sin conexión: podrás enviar cuando vuelvas a estar en línea.');
      await caption.waitFor({ timeout: 30000 });
      await caption.scrollIntoViewIfNeeded();
      assert.equal(await page.getByRole('button', { name: 'Enviar' }).isDisabled(), true);
      await untilStill(page);
      await phone.shot('loader-reopened-offline');
    } finally {
      // Runs even when a step above throws, so the backend does not stay offline after a failed
      // run.
      await stack.admin.set({ offline: false });
      await phone.close();
    }
  });

  test('"Reintentar" on the failure block keeps the block, its button busy, until the answer', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    try {
      const { page } = phone;
      // The first load finds no connection; the retry waits on a slow link until the flow lets it through.
      let asked = 0;
      let through: () => void = () => undefined;
      const letThrough = new Promise<void>((resolve) => (through = resolve));
      // Registered before the screen opens so that the very first request is counted. Request 1 is
      // aborted, which brings up the failure block; request 2 waits for `through()`.
      await page.route('**/api/v1/mobile/devices', async (route) => {
        asked += 1;
        if (asked === 1) return route.abort('internetdisconnected');
        await letThrough;
        return route.continue();
      });
      await phone.open('/settings/devices');
      const retry = page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true });
      await retry.waitFor({ timeout: 30000 });
      await retry.click();
      // This waits for anything busy in the document; the check on `retry` further down ties the
      // state to the button itself.
      await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
      // One press makes one request: 1 from the first load plus 1 from the retry. An extra
      // automatic request would raise the count and fail here.
      assert.equal(asked, 2);
      assert.equal(await page.getByText('Sin conexión', { exact: true }).filter({ visible: true }).count(), 1, 'the block stays');
      assert.equal(await page.getByLabel('Cargando').filter({ visible: true }).count(), 0, 'no skeleton rows');
      assert.equal(await retry.getAttribute('aria-busy'), 'true');
      await untilStill(page);
      await phone.shot('loader-retry-busy');
      through();
      // The block's button leaving the page is the sign that the released answer replaced the
      // failure.
      await retry.waitFor({ state: 'detached', timeout: 30000 });
      await untilStill(page);
      await phone.shot('loader-retry-answered');
    } finally {
      await phone.close();
    }
  });
});
