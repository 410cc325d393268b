// The account service's local stand-in for the Discord entry, completed for a seeded account.
import type { Page } from 'playwright-core';

import type { Stack } from './stack';

export async function signInOnDiscordPage(entry: Page, stack: Stack, username: string): Promise<void> {
  await entry.waitForURL(/\/api\/v1\/auth\/discord\/login/, { timeout: 15000 });
  const password = stack.passwords[username];
  if (!password) throw new Error(`cuenta desconocida: ${username}`);
  await entry.fill(`#d-${username.replace(/[.]/g, '\\.')}`, password);
  await entry.click(`form:has(input[name="login"][value="${username}"]) button[type="submit"]`);
}
