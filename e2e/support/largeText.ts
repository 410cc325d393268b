// The phone's largest text in the browser build. Android scales every text by the system font
// size and the app lets it grow up to 1.4 times; the browser has no such setting, so each text
// view is zoomed by that factor: it lays out as a larger font in the same width, wrapping and
// growing its box as it would on the phone. Icons (hidden from readers) keep their drawn size.
import type { Page } from 'playwright-core';

/** The app's cap on text growth with the system font size. */
export const LARGEST_TEXT = 1.4;

export async function useLargestText(page: Page): Promise<void> {
  await page.addStyleTag({
    content: `div[dir="auto"]:not([aria-hidden="true"]), input, textarea { zoom: ${LARGEST_TEXT}; }`,
  });
}

export interface TextFault {
  text: string;
  fault: string;
}

/**
 * Texts on screen that are cut off (by a box that clips, or by a line limit) or that overlap
 * another text. Texts scrolled out of view count too: a scrolling box does not cut.
 */
// Runs in the page as plain text: the test runner's compiler would otherwise add helpers the page lacks.
const TEXT_FAULTS_IN_PAGE = `(() => {
    const texts = [...document.querySelectorAll('div[dir="auto"]')].filter((el) => {
      if (el.getAttribute('aria-hidden') === 'true' || el.closest('[aria-hidden="true"]')) return false;
      if (el.parentElement?.closest('div[dir="auto"]')) return false;
      // Words only a screen reader meets are not drawn.
      if (getComputedStyle(el).opacity === '0') return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && (el.innerText ?? '').trim() !== '' && el.checkVisibility();
    });
    const faults = [];
    const name = (el) => el.innerText.replace(/\\s+/g, ' ').trim().slice(0, 60);
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      // An ellipsis hides any overflow at all; a wrapping text is allowed a pixel of rounding.
      const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis';
      const slack = ellipsis ? 0 : 2;
      if (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + slack) {
        faults.push({ text: name(el), fault: 'cut short by its line limit' });
        continue;
      }
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const css = getComputedStyle(at);
        // Above a scrolling box the text is the box's to show: scrolling never cuts it.
        if (/auto|scroll/.test(css.overflowX + css.overflowY)) break;
        const clips = (v) => v === 'hidden' || v === 'clip';
        if (!clips(css.overflowX) && !clips(css.overflowY)) continue;
        const box = at.getBoundingClientRect();
        const outY = clips(css.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1);
        const outX = clips(css.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1);
        if (outY || outX) {
          faults.push({ text: name(el), fault: \`clipped by a box \${Math.round(box.width)}×\${Math.round(box.height)}\` });
          break;
        }
      }
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        // The floating tab bar lies over the screen by design: content scrolls under it.
        const inBar = (el) => el.closest('nav') !== null;
        if (inBar(texts[i]) !== inBar(texts[j])) continue;
        const [a, b] = [texts[i].getBoundingClientRect(), texts[j].getBoundingClientRect()];
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 2 && h > 2) faults.push({ text: \`\${name(texts[i])} / \${name(texts[j])}\`, fault: 'overlap' });
      }
    }
    return faults;
})()`;

export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(TEXT_FAULTS_IN_PAGE) as Promise<TextFault[]>;
}
