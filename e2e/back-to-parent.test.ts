// "Volver al caso" leads to the case also when the appeal was opened straight
// from a link (the tabs behind it); an ordinary back still goes to the screen
// it came from.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signedInPhone, stackForFile } from './support';

const SHOWN_MS = 20000;
const CASE = 'c-a-110';

describe('back to the parent', () => {
  const stack = stackForFile();

  const back = (page: Page) => page.getByTestId('app-bar-row').getByRole('button', { name: 'Volver' });

  test('"Volver al caso" on an appeal opened straight from a link leads to the case', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      // A case still under way cannot be appealed yet.
      await phone.open(`/reports/${CASE}/appeal`);
      await page.getByText('No puedes apelar este caso').waitFor({ timeout: SHOWN_MS });
      await phone.shot('back-parent-appeal-blocked');
      await page.getByRole('button', { name: 'Volver al caso' }).click();
      await page.waitForURL((url) => url.pathname !== `/reports/${CASE}/appeal`);
      assert.equal(new URL(page.url()).pathname, `/reports/${CASE}`);
      await page.getByRole('heading', { name: /^CAS-2026-0110$/ }).waitFor({ timeout: SHOWN_MS });
      await phone.shot('back-parent-case');
    } finally {
      await phone.close();
    }
  });

  test('a case opened from a notice goes back to the notices, not to Mis casos', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      await page.getByRole('tab', { name: /^Avisos/ }).click();
      await page.getByText('Tu caso se ha resuelto').click();
      await page.waitForURL((url) => url.pathname === '/reports/c-a-088');
      await back(page).click();
      await page.waitForURL((url) => url.pathname === '/notifications');
      await page.getByRole('tab', { name: /^Avisos/, selected: true }).waitFor();
    } finally {
      await phone.close();
    }
  });
});
