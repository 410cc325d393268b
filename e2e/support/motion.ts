// Screenshots are looked at by people: wait for entrance animations and slides to finish first.
import type { Locator, Page } from 'playwright-core';

const STEP_MS = 120;

/** Waits until the element stops moving; throws when it is still moving after `maxMs`. */
export async function settled(target: Locator, maxMs = 6000): Promise<void> {
  let last = '';
  for (const until = Date.now() + maxMs; Date.now() < until; ) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((r) => setTimeout(r, STEP_MS));
  }
  throw new Error('la animación no termina');
}

/**
 * Waits until two screenshots in a row are the same (fades and springs done). Gives false when the
 * screen keeps changing for `maxMs` (a spinner or a skeleton shine never stops), so the caller can
 * still take its picture.
 */
export async function untilStill(page: Page, maxMs = 3000): Promise<boolean> {
  let last: Buffer | null = null;
  for (const until = Date.now() + maxMs; Date.now() < until; ) {
    const shot = await page.screenshot({ animations: 'allow' });
    if (last && shot.equals(last)) return true;
    last = shot;
    await new Promise((r) => setTimeout(r, STEP_MS));
  }
  return false;
}
