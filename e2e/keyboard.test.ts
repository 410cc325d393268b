// The browser build by keyboard alone: sign in, open a case, reply, open and close a sheet.
// Every stop is reached with Tab in reading order, shows the brand's focus ring, and Enter and
// Space press it. Screenshots of the ring: e2e/artifacts/keyboard-*.png.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhonePage, signInOnAuthPage, stackForFile, untilStill, type PhonePage } from './support';
import { focused, tabUntil, type Focused } from './support/keyboard';

const APP_READY_MS = 45000;
/** The brand pink of the ring, as the browser reports it. */
const RING_COLOR = 'rgb(245, 87, 172)';

const assertRing = (stop: Focused) => {
  assert.equal(stop.ring.style, 'solid', `a ring around "${stop.name}"`);
  assert.equal(stop.ring.color, RING_COLOR, `the ring around "${stop.name}" is in the brand's colour`);
  assert.ok(parseFloat(stop.ring.width) >= 2, `the ring around "${stop.name}" is at least 2 px`);
};

/** Stops from the top of the screen down: each one at or below the one before (a row's parts go left to right). */
const assertReadingOrder = (stops: Focused[], what: string) => {
  const boxes = stops.map((s) => s.box).filter((b) => b !== null);
  for (let i = 1; i < boxes.length; i += 1) {
    const [a, b] = [boxes[i - 1]!, boxes[i]!];
    const below = b.y >= a.y + a.height - 1;
    const sameLineRight = Math.abs(b.y - a.y) < a.height && b.x >= a.x;
    assert.ok(below || sameLineRight, `${what}: stop ${i} ("${stops[i]!.name.slice(0, 40)}") comes before the one above it`);
  }
};

describe('keyboard only', () => {
  const stack = stackForFile();

  test('sign in, open a case, reply, and open and close a sheet without a pointer', async () => {
    const phone: PhonePage = await newPhonePage(stack);
    const { page, context } = phone;
    try {
      await phone.open('/login');
      await page.getByRole('button', { name: 'Continuar con Orvane' }).waitFor({ timeout: APP_READY_MS });
      const toSignIn = await tabUntil(page, /^Continuar con Orvane$/);
      assertRing(toSignIn.at(-1)!);
      await untilStill(page);
      await phone.shot('keyboard-login-focus');
      const popup = context.waitForEvent('page');
      await page.keyboard.press('Enter');
      await signInOnAuthPage(await popup, stack, 'ana.garcia');
      await page.getByRole('tab', { name: /^Avisos, \d+ sin leer$/ }).waitFor({ timeout: 30000 });

      // The cases list: rows are reached in the order they show; Enter opens one.
      await phone.open('/reports');
      await page.getByRole('button', { name: /^CAS-2026-0107 / }).waitFor({ timeout: APP_READY_MS });
      const toCase = await tabUntil(page, /^CAS-2026-0107 /);
      assertReadingOrder(toCase, 'cases list');
      assertRing(toCase.at(-1)!);
      await untilStill(page);
      await phone.shot('keyboard-case-row-focus');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/reports\/c-a-107$/);

      // The reply: Tab to the box, type, Tab on to "Enviar", Space sends.
      const box = page.getByRole('textbox', { name: /al equipo$/ });
      await box.waitFor({ timeout: 30000 });
      const toBox = await tabUntil(page, /al equipo$/, 120);
      assertRing(toBox.at(-1)!);
      await page.keyboard.type('Escrito y enviado solo con el teclado.');
      await untilStill(page);
      await phone.shot('keyboard-reply-box-focus');
      const toSend = await tabUntil(page, /^Enviar$/, 10);
      assertRing(toSend.at(-1)!);
      await untilStill(page);
      await phone.shot('keyboard-send-focus');
      await page.keyboard.press('Space');
      await page.getByText('Mensaje enviado').first().waitFor({ timeout: 30000 });
      assert.equal(await box.inputValue(), '', 'the draft is emptied once sent');

      // A sheet: it takes the focus when it opens, Tab stays inside, Escape closes it and the
      // focus goes back to the button that opened it.
      await phone.open('/settings/tools');
      await page.getByRole('button', { name: 'Borrar caché' }).waitFor({ timeout: APP_READY_MS });
      const toClear = await tabUntil(page, /^Borrar caché$/);
      assertRing(toClear.at(-1)!);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: '¿Borrar la caché?' });
      await sheet.waitFor();
      await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false);
      const inSheet = await tabUntil(page, /^Borrar$/, 10);
      assertRing(inSheet.at(-1)!);
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        assert.ok(
          await page.evaluate(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false),
          'Tab stays inside the open sheet',
        );
      }
      await untilStill(page);
      await phone.shot('keyboard-sheet-focus');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Borrar caché');
      const back = await focused(page);
      assert.equal(back.name, 'Borrar caché', 'the focus is back on the button that opened the sheet');
      assert.equal(await page.getByText('Caché borrada').count(), 0, 'Escape cancels: nothing was cleared');
    } finally {
      await phone.close();
    }
  });
});
