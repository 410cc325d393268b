// Text from the user or the server wraps inside the screen, however long its words; the search
// field shows one focus ring; a toast lets taps through; the inbox header keeps its place.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { PHONE_VIEWPORT, newPhonePage, ownsItsCentre, replyBox, settled, signedInPhone, stackForFile, untilStill } from './support';

/**
 * Drives the app in a phone-sized browser page and judges layout by measured boxes and hit tests.
 * The three tests share one backend stack, but each opens its own phone and closes it in a finally
 * block, so a failed check leaves no page open. Each waits for its content first, then measures,
 * and takes its screenshots once the page is still. The case id is the conversation the reply test
 * writes into.
 */
const CASE = 'c-a-107';

/**
 * Checks the horizontal edges only, so text may still run on below the visible part of the screen.
 * The box is null when the element is not visible, hence the first assertion. Were the viewport
 * 400 wide, a box at x 16 with width 380 would end at 396 and pass; with width 390 it would end at
 * 406 and fail.
 */
async function inside(target: Locator, what: string): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, `${what} is laid out`);
  assert.ok(box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width, `${what} runs off the screen: ${JSON.stringify(box)}`);
}

describe('long words and small things', () => {
  const stack = stackForFile();

  test('an 80-letter search without spaces wraps inside "Sin resultados"; the field has one focus ring', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await phone.open('/explore');
      const search = page.getByRole('textbox', { name: 'Buscar en la tienda' });
      await search.waitFor({ timeout: 45000 });
      await search.click();
      const ring = await search.evaluate((el) => {
        const style = getComputedStyle(el);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
      // Chromium draws its "auto" ring whatever the width: only "none" leaves the field's own frame alone.
      assert.equal(ring.style, 'none', `the browser draws its own ring too: ${JSON.stringify(ring)}`);
      await untilStill(page);
      await phone.shot('explore-search-focused');

      const word = 'x'.repeat(80);
      await search.fill(word);
      await page.getByText('Sin resultados').waitFor({ timeout: 20000 });
      const told = page.getByText(`No encontramos nada para «${word}».`);
      await inside(told, 'the no-match text');
      await untilStill(page);
      await phone.shot('explore-long-word');
    } finally {
      await phone.close();
    }
  });

  test('a long word in a reply wraps in its bubble; the toast after sending lets taps reach the reply box', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    try {
      const { page } = phone;
      const field = await replyBox(page);
      // Four letters repeated 25 times make a 100-letter path with no space to break at.
      const word = `https://ejemplo.es/${'ruta'.repeat(25)}`;
      await field.fill(word);
      await page.getByRole('button', { name: 'Enviar' }).click();
      const toast = page.getByRole('alert').filter({ hasText: 'Mensaje enviado' });
      await toast.waitFor({ timeout: 30000 });
      // False is the wanted answer: the hit test at the toast's centre has to land on something
      // else.
      assert.equal(await ownsItsCentre(page, toast), false, 'the toast takes the taps meant for what is under it');
      const bubble = page.getByTestId('message-bubble').filter({ hasText: word });
      await bubble.waitFor();
      // The reloaded conversation pushes the reply box down; the toast stays clear of it.
      await settled(toast);
      const box = await field.boundingBox();
      const pill = await toast.boundingBox();
      assert.ok(box && pill);
      // Two spans overlap when each starts before the other ends. A toast from 100 to 140 and a
      // box from 140 to 200 only touch: 100 < 200 holds but 140 > 140 does not, so that passes.
      const overlap = pill.y < box.y + box.height && pill.y + pill.height > box.y;
      assert.equal(overlap, false, `the toast sits over the reply box: ${JSON.stringify({ pill, box })}`);
      await untilStill(page);
      await phone.shot('case-toast-clear-of-reply');
      await inside(page.getByText(word, { exact: true }), 'the long word in its bubble');
      await bubble.scrollIntoViewIfNeeded();
      await untilStill(page);
      await phone.shot('case-long-word');
    } finally {
      await phone.close();
    }
  });

  test('"Leer todo" leaves the inbox title and the first card where they were', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/notifications');
    try {
      const { page } = phone;
      const readAll = page.getByRole('button', { name: 'Leer todo' });
      await readAll.waitFor({ timeout: 30000 });
      await untilStill(page);
      const title = page.getByRole('heading', { name: 'Avisos' });
      const before = await title.boundingBox();
      const firstCard = page.getByRole('button', { name: /^(?!Leer todo)/ }).filter({ has: page.getByText(/\d{2}:\d{2}/) }).first();
      const cardBefore = await firstCard.boundingBox();
      await readAll.click();
      // The button going away shows that the tap took effect; measuring earlier would compare the
      // old layout with itself.
      await readAll.waitFor({ state: 'detached', timeout: 20000 });
      await untilStill(page);
      assert.equal((await title.boundingBox())?.y, before?.y, 'the title moved');
      assert.equal((await firstCard.boundingBox())?.y, cardBefore?.y, 'the list moved');
      await phone.shot('inbox-after-read-all');
    } finally {
      await phone.close();
    }
  });
});
