// A case's detail: a reply with two files through the file input, a private
// file opened, a token that expires mid-upload, an upload cut halfway, and
// another account's case reached by its id.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { replyBox, signedInPhone, stackForFile, untilStill, type Stack } from './support';

const CASE = 'c-a-107';
/**
 * Compared whole with the logged address, so other calls about the same case are not taken for
 * uploads.
 */
const MESSAGES = `/api/v1/reports/${CASE}/messages`;

// A real 1×1 PNG and a small PDF, with a run of every byte value so nothing is re-encoded unnoticed.
const PNG = Buffer.concat([
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
]);
/**
 * The middle part holds the values 0 to 255 once. Passing them through UTF-8 text would change
 * those from 128 up, and the digest compared later would no longer match. The latin1 parts write
 * one byte per character.
 */
const PDF = Buffer.concat([
  Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%', 'latin1'),
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from('\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1'),
]);
/**
 * The order counts: the stored files are compared with this list position by position.
 */
const FILES = [
  { name: 'captura.png', mimeType: 'image/png', buffer: PNG },
  { name: 'informe.pdf', mimeType: 'application/pdf', buffer: PDF },
];

/**
 * Digests compare whole files while keeping a failed assertion readable, with two short strings in
 * place of two byte dumps.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** Writes the draft and picks both files through the browser's file input. */
async function writeWithFiles(page: Page, text: string): Promise<void> {
  const field = await replyBox(page);
  await field.fill(text);
  // Listening starts before the click so that the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await (await chooser).setFiles(FILES);
  // The remove button of the last file in the list marks the pick as taken in; sending before that
  // could leave the files out.
  await page.getByRole('button', { name: 'Quitar informe.pdf' }).waitFor();
}

/** The stored files of the case's messages whose body is `text`. */
async function storedFor(stack: Stack, text: string): Promise<{ messages: number; files: { filename: string; bytes: Buffer }[] }> {
  // The text is the key, so a test must send one that no other test uses. Messages and files are
  // counted apart to expose a double send: a reply with two files stored twice would give 2
  // messages and 4 files.
  const detail = await stack.admin.caseDetail(CASE);
  const messages = detail.messages.filter((m) => m.body === text);
  // The downloads run together, but `Promise.all` returns them in the order of the attachments,
  // which the comparison by position needs.
  const files = await Promise.all(messages.flatMap((m) => m.attachments.map((a) => stack.admin.file(a.id))));
  return { messages: messages.length, files };
}

describe('case detail', () => {
  const stack = stackForFile();

  test('a reply with a PNG and a PDF shows with both files, stored byte for byte; the PNG opens', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    try {
      const { page } = phone;
      const text = 'Adjunto las capturas con fecha y usuario.';
      await writeWithFiles(page, text);
      await untilStill(page);
      await phone.shot('case-reply-draft');

      // The toast, by its role: its text is also the label of the history entry the message adds.
      await Promise.all([
        page.getByRole('alert').filter({ hasText: 'Mensaje enviado' }).waitFor({ timeout: 30000 }),
        page.getByRole('button', { name: 'Enviar' }).click(),
      ]);
      const bubble = page.getByTestId('message-bubble').filter({ hasText: text });
      await bubble.getByRole('button', { name: 'Abrir informe.pdf' }).waitFor();
      await bubble.getByRole('button', { name: 'Abrir captura.png' }).waitFor();
      assert.equal(await page.getByRole('textbox', { name: /al equipo$/ }).inputValue(), '', 'draft emptied');

      const stored = await storedFor(stack, text);
      assert.equal(stored.messages, 1);
      assert.deepEqual(
        stored.files.map((f) => [f.filename, sha(f.bytes)]),
        FILES.map((f) => [f.name, sha(f.buffer)]),
      );

      await bubble.scrollIntoViewIfNeeded();
      await untilStill(page);
      await phone.shot('case-reply-sent');

      const tab = phone.context.waitForEvent('page');
      await bubble.getByRole('button', { name: 'Abrir captura.png' }).click();
      const viewer = await tab;
      // The tab, titled with the file's name, shows the downloaded bytes as a decoded image in its frame.
      await viewer.waitForFunction('document.title === "captura.png"');
      const frame = await (await viewer.waitForSelector('iframe')).contentFrame();
      assert.ok(frame, 'the file is shown in the tab');
      await frame.waitForURL(/^blob:/);
      const shown = await frame.evaluate(async () => {
        const img = document.querySelector('img');
        if (img && !img.complete) await new Promise((resolve) => img.addEventListener('load', resolve));
        return { type: document.contentType, width: img?.naturalWidth ?? 0 };
      });
      assert.deepEqual(shown, { type: 'image/png', width: 1 });
      await phone.shot('case-file-opened', viewer);
      const fileCalls = await stack.admin.requests({ host: 'api' });
      assert.ok(fileCalls.some((r) => r.url.startsWith('/api/v1/files/') && r.status === 200), 'downloaded from the private files');
      await viewer.close();
    } finally {
      await phone.close();
    }
  });

  test('an access token that expires mid-upload: one resend after a token refresh, stored once', async () => {
    // Tokens of 5 s, and the first upload held past that: it arrives with an expired token.
    await stack.admin.set({ accessTokenTtlSeconds: 5 });
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    try {
      const { page } = phone;
      const text = 'Estas son las pruebas que me pedisteis.';
      await writeWithFiles(page, text);
      await stack.admin.clear();
      await stack.admin.set({ holdNextUploadMs: 7000 });
      // The toast, by its role: its text is also the label of the history entry the message adds.
      await Promise.all([
        page.getByRole('alert').filter({ hasText: 'Mensaje enviado' }).waitFor({ timeout: 40000 }),
        page.getByRole('button', { name: 'Enviar' }).click(),
      ]);

      const api = await stack.admin.requests({ host: 'api' });
      const uploads = api.filter((r) => r.method === 'POST' && r.url === MESSAGES);
      assert.deepEqual(uploads.map((r) => r.status), [401, 201], 'one 401, one resend');
      const between = (r: { at: number }) => r.at > uploads[0]!.at && r.at < uploads[1]!.at;
      const auth = await stack.admin.requests({ host: 'auth' });
      assert.ok(auth.some((r) => between(r) && r.method === 'POST' && r.url === '/oauth/token' && r.status === 200), 'the token was refreshed');
      assert.ok(!api.some((r) => between(r) && r.url === '/api/v1/mobile/me'), 'no account check of its own');
      const stored = await storedFor(stack, text);
      assert.equal(stored.messages, 1, 'nothing stored twice');
      assert.equal(stored.files.length, 2);
      await untilStill(page);
      await phone.shot('case-reply-after-renewal');
    } finally {
      await phone.close();
    }
  });

  test('an upload cut halfway: a clear error; the draft and the files stay for another try', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    try {
      const { page } = phone;
      const text = 'Vuelvo a enviar las capturas.';
      await writeWithFiles(page, text);
      await stack.admin.set({ cutUploads: true });
      await page.getByRole('button', { name: 'Enviar' }).click();
      const field = page.getByRole('textbox', { name: 'Responder al equipo' });
      await page.getByText('Sin conexión.', { exact: true }).waitFor({ timeout: 30000 });
      assert.equal(await field.inputValue(), text);
      await page.getByRole('button', { name: 'Quitar captura.png' }).waitFor();
      await page.getByRole('button', { name: 'Quitar informe.pdf' }).waitFor();
      assert.equal((await storedFor(stack, text)).messages, 0);
      await untilStill(page);
      await phone.shot('case-reply-cut');

      await stack.admin.set({ cutUploads: false });
      // The toast, by its role: its text is also the label of the history entry the message adds.
      await Promise.all([
        page.getByRole('alert').filter({ hasText: 'Mensaje enviado' }).waitFor({ timeout: 30000 }),
        page.getByRole('button', { name: 'Enviar' }).click(),
      ]);
      assert.equal((await storedFor(stack, text)).files.length, 2);
    } finally {
      await phone.close();
    }
  });

  test("another account's case id shows the same block as a missing one", async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/reports/c-b-201');
    try {
      const { page } = phone;
      // Waits for the block before reading, so that two loading screens are not compared with each
      // other. It is called once per address.
      const block = async () => {
        await page.getByText('No existe', { exact: true }).waitFor({ timeout: 20000 });
        return page.locator('main, body').first().innerText();
      };
      const foreign = await block();
      await untilStill(page);
      await phone.shot('case-foreign-id');
      assert.ok(!foreign.includes('Denuncia sobre tu bot'), 'nothing of the other account shows');
      await phone.open('/reports/c-zz-999');
      const missing = await block();
      // The whole text has to match, not just the heading. The two ids differ, so a screen that
      // repeated the id, or worded the two cases differently, would give away which one exists.
      assert.equal(foreign, missing);
    } finally {
      await phone.close();
    }
  });
});
