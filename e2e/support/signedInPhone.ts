// A phone signed in as a seeded account through the login screen, as a person would.
import { newPhonePage, signInOnAuthPage, type PhonePage } from './browser';
import type { Stack } from './stack';

const APP_READY_MS = 45000;

export async function signedInPhone(stack: Stack, username: string, route = '/'): Promise<PhonePage> {
  const phone = await newPhonePage(stack);
  const { page, context } = phone;
  await phone.open('/login');
  const direct = page.getByRole('button', { name: 'Continuar con Orvane' });
  await direct.waitFor({ timeout: APP_READY_MS });
  const popup = context.waitForEvent('page');
  await direct.click();
  await signInOnAuthPage(await popup, stack, username);
  await page.getByRole('tab', { name: /^Avisos, \d+ sin leer$/ }).waitFor({ timeout: 30000 });
  if (route !== '/') await phone.open(route);
  return phone;
}
