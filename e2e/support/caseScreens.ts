// The case screen's reply box and the appeal form, as a flow reaches them.
import type { Locator, Page } from 'playwright-core';

/** The reply box of the case on screen, once it shows. */
export async function replyBox(page: Page): Promise<Locator> {
  const field = page.getByRole('textbox', { name: /al equipo$/ });
  await field.waitFor({ timeout: 30000 });
  return field;
}

/** From the case on screen, "Apelar la decisión" to the form; its reason box, once it shows. */
export async function openAppealForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Apelar la decisión' }).click();
  const reason = page.getByRole('textbox', { name: 'Por qué la decisión es incorrecta' });
  await reason.waitFor({ timeout: 30000 });
  return reason;
}
