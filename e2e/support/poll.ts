// Waiting on a condition the page does not expose as a locator state: asked again until it holds.
import type { Locator } from 'playwright-core';

const POLL_MS = 100;

/** Asks `probe` until it gives a truthy value; throws naming `what` after `timeoutMs`. */
export async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 30000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Tiempo agotado esperando: ${what}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/** The field comes to read `value` (a stored draft arrives a moment after the screen). */
export async function untilValue(field: Locator, value: string, timeoutMs = 30000): Promise<void> {
  let last = '';
  try {
    await until(`el campo con «${value}»`, async () => (last = await field.inputValue()) === value, timeoutMs);
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}; dice «${last}»`);
  }
}
