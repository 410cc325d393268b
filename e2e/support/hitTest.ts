// What a tap at the middle of an element reaches: the element itself, or something lying over it.
import type { Locator, Page } from 'playwright-core';

/** Whether the point in the middle of `target` lands on `target` (or something inside it). */
export async function ownsItsCentre(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) throw new Error('el elemento no tiene caja');
  const handle = await target.elementHandle();
  return page.evaluate(
    ([el, x, y]) => {
      const hit = document.elementFromPoint(x as number, y as number);
      return !!hit && (el as Element).contains(hit);
    },
    [handle, box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}
