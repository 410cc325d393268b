// Details a person meets on a second walk through the app: file names as written, an empty file
// refused when picked, what the browser cannot do, one store window for fast taps, long names
// cut in the middle, and the splash's mark before the app's script has arrived.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newPhonePage, replyBox, signedInPhone, stackForFile, untilStill } from './support';

/**
 * Three tests open this case, and two of them send a message to it. Their row counts match on the
 * exact file name, so every test needs a name of its own: reusing one could push a count past the
 * expected two.
 */
const CASE = 'c-a-102';
const APP_READY_MS = 45000;

/**
 * Whether the text of `row` that holds `ending` shows all of it: not cut by its box, and inside
 * the row.
 */
const endingInSight = (row: Locator, ending: string) =>
  row.evaluate((root, wanted) => {
    // Only elements without child elements count. The `textContent` of every ancestor also
    // contains the ending, so without this filter one visible text would match several times. The
    // whole ending must sit in one element; split over two, it matches nothing.
    const leaves = Array.from(root.querySelectorAll('*')).filter(
      (el) => el.childElementCount === 0 && (el.textContent ?? '').includes(wanted),
    );
    const box = root.getBoundingClientRect();
    // Requiring exactly one leaf also keeps `every` from passing on an empty list. A `scrollWidth`
    // above `clientWidth` means the box clips its text. The half pixel absorbs fractional layout:
    // with the row ending at 360, a leaf ending at 360.4 passes and one at 361 fails.
    return (
      leaves.length === 1 &&
      leaves.every((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= box.right + 0.5)
    );
  }, ending);

describe('walk details', () => {
  const stack = stackForFile();

  test('an empty file is refused by name when picked; the other file of the pick is added', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    try {
      const { page } = phone;
      await replyBox(page);
      // The wait is set up before the click, since an event fired before anyone listens is missed.
      // The same order holds for the windows awaited further down.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Adjuntar' }).click();
      await (await chooser).setFiles([
        { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('Capturas del chat.') },
        { name: 'vacío.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) },
      ]);
      await page.getByRole('button', { name: 'Quitar notas.txt' }).waitFor();
      await page.getByText('«vacío.txt» está vacío.').waitFor();
      // `count()` reads the page as it is and does not wait, so this zero means something only
      // after the two waits above have shown that the whole pick was handled.
      assert.equal(await page.getByRole('button', { name: 'Quitar vacío.txt' }).count(), 0, 'the empty file is not added');
      await untilStill(page);
      await phone.shot('walk-empty-file-refused');
    } finally {
      await phone.close();
    }
  });

  test('quotes in a file name show as written in the message, the stored file and the viewer tab', async () => {
    // Double quotes are the hard case for an upload: browsers write them as %22 in the file name
    // of a multipart form, so a name that is not decoded again would show that escape.
    const name = 'mi "informe" final.txt';
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    try {
      const { page } = phone;
      const text = 'Va el informe con comillas en el nombre.';
      await (await replyBox(page)).fill(text);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Adjuntar' }).click();
      await (await chooser).setFiles([{ name, mimeType: 'text/plain', buffer: Buffer.from('Informe final.') }]);
      await page.getByRole('button', { name: `Quitar ${name}` }).waitFor();
      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByText('Mensaje enviado').waitFor({ timeout: 30000 });

      // The bubble is found by this test's own text, so other messages of the case cannot stand in
      // for it.
      const bubble = page.getByTestId('message-bubble').filter({ hasText: text });
      const row = bubble.getByRole('button', { name: `Abrir ${name}` });
      await row.waitFor();
      await bubble.getByText(name, { exact: true }).waitFor();
      // The message's row and the evidence list's.
      assert.equal(await page.getByRole('button', { name: `Abrir ${name}` }).count(), 2);
      assert.equal(await page.getByText('%22').count(), 0, 'no escape shows anywhere');
      const detail = await stack.admin.caseDetail(CASE);
      const sent = detail.messages.find((m) => m.body === text);
      // Comparing the whole list catches a missing message (undefined), a changed name and an
      // extra attachment alike.
      assert.deepEqual(sent?.attachments.map((a) => a.filename), [name]);

      await row.scrollIntoViewIfNeeded();
      await untilStill(page);
      await phone.shot('walk-quoted-name');
      const tab = phone.context.waitForEvent('page');
      await row.click();
      const viewer = await tab;
      // The title is polled because the tab can exist before its title is set. The name goes in as
      // an argument: the function runs in the page and cannot see this test's variables.
      await viewer.waitForFunction((expected) => document.title === expected, name);
      await viewer.close();
    } finally {
      await phone.close();
    }
  });

  test('in the browser the settings offer no Android settings button, and say why instead', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await phone.open('/settings/app');
      await page.getByText('Bloqueadas en Android').waitFor({ timeout: APP_READY_MS });
      await page.getByText('En el navegador no hay notificaciones push: tus avisos siguen llegando a la pestaña Avisos.').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Abrir ajustes de Android' }).count(), 0);
      assert.equal(await page.getByText('Android las tiene bloqueadas para Orvane: actívalas en los ajustes del sistema.').count(), 0);
      await untilStill(page);
      await phone.shot('walk-settings-browser');
    } finally {
      await phone.close();
    }
  });

  test('three fast taps on "Abrir de nuevo" open one store window', async () => {
    // The third product; with fewer than three the index gives undefined, and the assertion stops
    // the test before `slug` is read.
    const product = (await stack.admin.products())[2];
    assert.ok(product, 'the seed has products');
    const phone = await newPhonePage(stack);
    try {
      const { page, context } = phone;
      // The product route opens a store window by itself, without a tap, so the wait must be in
      // place before the route is opened.
      const first = context.waitForEvent('page', { timeout: APP_READY_MS });
      await phone.open(`/products/${product.slug}`);
      await (await first).close();
      await page.getByText('Abierto en Orvane').waitFor();

      // Collecting starts after that first window has come and been closed, so the list holds only
      // windows opened from here on.
      const opened: Page[] = [];
      context.on('page', (p) => opened.push(p));
      const next = context.waitForEvent('page');
      const again = page.getByRole('button', { name: 'Abrir de nuevo' });
      await again.click();
      await again.click();
      await again.click();
      const web = await next;
      await web.waitForLoadState('domcontentloaded');
      await web.getByRole('heading', { name: product.name }).waitFor();
      // Every window the taps asked for exists by now: each was asked for within its tap.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      assert.equal(opened.length, 1, 'one window for the three taps');
      assert.equal(web.url(), `${stack.backend.origins.web}/products/${product.slug}`);
    } finally {
      await phone.close();
    }
  });

  test('a long file name is cut in the middle: its end and extension stay in sight', async () => {
    const name = 'Informe de la reunión con el equipo de moderación sobre el pedido ORD-2026-000412 versión final.pdf';
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    try {
      const { page } = phone;
      await (await replyBox(page)).fill('Adjunto el informe.');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Adjuntar' }).click();
      // These 15 bytes are expected to read as "1 KB" below, so a small file must not show a size
      // of zero.
      await (await chooser).setFiles([{ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }]);
      const remove = page.getByRole('button', { name: `Quitar ${name}` });
      await remove.waitFor();
      // The name and size are looked for in the parent of the remove button, which is the row
      // whose right edge the ending must stay within.
      assert.ok(await endingInSight(remove.locator('..'), 'final.pdf · 1 KB'), 'the picked file keeps its end and size');

      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByText('Mensaje enviado').waitFor({ timeout: 30000 });
      const rows = page.getByRole('button', { name: `Abrir ${name}` });
      await rows.first().waitFor();
      assert.equal(await rows.count(), 2, 'the message row and the evidence row');
      // `all()` does not wait and may return an empty list, which would let this loop pass
      // unchecked; the count just above rules that out.
      for (const row of await rows.all()) assert.ok(await endingInSight(row, 'final.pdf'), 'the row keeps the extension');
      await rows.first().scrollIntoViewIfNeeded();
      await untilStill(page);
      await phone.shot('walk-long-name');
    } finally {
      await phone.close();
    }
  });

  test("before the app's script arrives the page shows the splash's mark, until the app draws", async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    // The scripts wait until the test lets them through.
    const held: (() => void)[] = [];
    const gate = { open: false };
    // The route is set before the page is opened, so the first script is already caught. The
    // pattern takes `.js` at the end or before a query: `/a.js?v=1` is held, `/a.json` is not.
    await page.route(/\.js(\?|$)/, (route) =>
      gate.open ? route.continue() : new Promise<void>((resolve) => held.push(resolve)).then(() => route.continue()),
    );
    try {
      // Waiting for a later load state could hang here, because held scripts can keep the document
      // from finishing.
      await page.goto(`${stack.appUrl}/`, { waitUntil: 'commit' });
      const mark = page.getByRole('img', { name: 'Orvane cargando' });
      await mark.waitFor();
      // One held request proves that the mark is on screen while a script is still pending, not
      // after it has run.
      await stack.admin.waitFor('the script asked for', async () => held.length > 0);
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('#orvane-boot img');
        // `complete` is also true for an image that failed to load; only a natural width above
        // zero shows that it was decoded.
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      const box = await mark.boundingBox();
      assert.ok(box && box.height >= 220, 'the mark is drawn at the size of the splash');
      await phone.shot('walk-boot-mark');
      // The mark is the splash's own picture.
      const served = await page.evaluate(async () => {
        const bytes = new Uint8Array(await (await fetch('/splash-mark.png')).arrayBuffer());
        // Each byte is padded to two digits, 10 becoming "0a", to match the hex form Node's digest
        // gives.
        return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
      });
      const icon = readFileSync(path.join(__dirname, '..', 'assets', 'splash-icon.png'));
      assert.equal(served, createHash('sha256').update(icon).digest('hex'));

      // The gate opens before the release so that scripts requested by the released ones pass
      // straight through. `splice(0)` empties the list, leaving nothing for the cleanup to release
      // again.
      gate.open = true;
      for (const release of held.splice(0)) release();
      await page.getByRole('tablist').waitFor({ timeout: APP_READY_MS });
      await mark.waitFor({ state: 'hidden' });
    } finally {
      // After a failure before the release above, requests are still held; this lets their
      // handlers finish before the phone closes.
      for (const release of held) release();
      await phone.close();
    }
  });
});
