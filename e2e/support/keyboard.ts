// Moving through the app by keyboard alone, as a person with no pointer does.
import type { Page } from 'playwright-core';

export interface Focused {
  /** The focused element's accessible name as the page gives it (its label, else its text). */
  name: string;
  role: string;
  box: { x: number; y: number; width: number; height: number } | null;
  /** The outline drawn around it: style, width and colour. */
  ring: { style: string; width: string; color: string };
}

/** What has the keyboard's focus now. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', role: '', box: null, ring: { style: 'none', width: '0px', color: '' } };
    const label = el.getAttribute('aria-label');
    const r = el.getBoundingClientRect();
    const css = getComputedStyle(el);
    return {
      name: (label ?? el.innerText ?? '').replace(/\s+/g, ' ').trim(),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      ring: { style: css.outlineStyle, width: css.outlineWidth, color: css.outlineColor },
    };
  });
}

/**
 * Presses Tab until the focused element's name matches; every stop on the way is returned, the
 * last one being the match. Throws after `maxStops` presses.
 */
export async function tabUntil(page: Page, name: RegExp, maxStops = 80, key = 'Tab'): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < maxStops; i += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    stops.push(now);
    if (name.test(now.name)) return stops;
  }
  throw new Error(`${maxStops} pulsaciones de ${key} sin llegar a ${name}: ${stops.map((s) => s.name.slice(0, 30)).join(' → ')}`);
}
