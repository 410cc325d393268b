// The bottom sheet under a finger, in the gallery's sheet: it follows a drag down, springs back
// to rest with its bottom edge on the screen's, and a long pull closes it; with the system's
// reduce-motion choice the release puts it back at once. Screenshots at rest and mid-drag.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { PHONE_VIEWPORT, newPhonePage, settled, stackForFile, type PhonePage } from './support';

const APP_READY_MS = 45000;
const TITLE = '¿Borrar la caché?';

async function openSheet(phone: PhonePage) {
  const { page } = phone;
  await page.getByRole('button', { name: 'Abrir hoja' }).click();
  await page.getByText(TITLE).waitFor();
  const sheet = page.getByTestId('bottom-sheet');
  await settled(sheet);
  return sheet;
}

/** Where the sheet's top and bottom edges are now. */
async function edges(page: Page) {
  const box = await page.getByTestId('bottom-sheet').boundingBox();
  assert.ok(box, 'la hoja no está en pantalla');
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * The sheet's bottom edge at every frame from now on, until it has rested at `rest` for ten frames
 * in a row (or a long bound has passed): every place the spring drew it, however busy the machine.
 */
function bottomsUntilRest(page: Page, rest: number): Promise<number[]> {
  // Sent as text: the test runner's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const sheet = document.querySelector('[data-testid="bottom-sheet"]');
    const seen = [];
    let still = 0;
    const frame = () => {
      const box = sheet && sheet.getBoundingClientRect();
      if (box) seen.push(box.bottom);
      still = box && Math.abs(box.bottom - ${rest}) <= 1 ? still + 1 : 0;
      if (still >= 10 || seen.length > 3000) resolve(seen);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

/** Presses the grab zone and moves down by `by` px in small steps; the finger stays down. */
async function pull(page: Page, by: number) {
  const grab = await page.getByTestId('sheet-grab-zone').boundingBox();
  assert.ok(grab);
  const x = grab.x + grab.width / 2;
  const y = grab.y + grab.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 10 });
}

describe('bottom sheet drag', () => {
  const stack = stackForFile({ resetEach: false });

  test('it follows the finger, springs back pinned to the bottom, and a long pull closes it', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await phone.open('/ui-gallery');
      await page.getByRole('heading', { name: 'Galería de componentes' }).waitFor({ timeout: APP_READY_MS });
      await openSheet(phone);
      const rest = await edges(page);
      assert.ok(Math.abs(rest.bottom - PHONE_VIEWPORT.height) <= 1, `bottom edge at ${rest.bottom}`);
      await phone.shot('sheet-settled');

      await pull(page, 80);
      const held = await edges(page);
      assert.ok(Math.abs(held.top - (rest.top + 80)) <= 2, `mid-drag top at ${held.top}, rest ${rest.top}`);
      await phone.shot('sheet-mid-drag');

      // Released short and slow: back up by the spring, its bottom edge never above the screen's.
      const frames = bottomsUntilRest(page, rest.bottom);
      await page.mouse.up();
      const seen = await frames;
      assert.ok(Math.min(...seen) >= PHONE_VIEWPORT.height - 1, `bottom edge went up to ${Math.min(...seen)}`);
      assert.ok(Math.abs(seen[seen.length - 1]! - rest.bottom) <= 1);
      await phone.shot('sheet-back-at-rest');

      await pull(page, 220);
      await page.mouse.up();
      await page.getByText(TITLE).waitFor({ state: 'detached' });
    } finally {
      await phone.close();
    }
  });

  test('with reduce motion on, a released drag is back at rest at once', async () => {
    const phone = await newPhonePage(stack);
    try {
      const { page } = phone;
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await phone.open('/ui-gallery');
      await page.getByRole('heading', { name: 'Galería de componentes' }).waitFor({ timeout: APP_READY_MS });
      await openSheet(phone);
      const rest = await edges(page);
      await pull(page, 80);
      assert.ok((await edges(page)).top > rest.top + 60);
      await page.mouse.up();
      // No run to wait for: the first look after the release finds it at rest.
      assert.deepEqual(await edges(page), rest);
      await pull(page, 220);
      await page.mouse.up();
      await page.getByText(TITLE).waitFor({ state: 'detached' });
    } finally {
      await phone.close();
    }
  });
});
