// The phone's largest text in the browser build. Android scales every text's size and line
// height by the system font size, and the app lets it grow up to 1.4 times; boxes keep their
// sizes. The browser has no such setting, so each text view (and each text box) gets its size
// and line height multiplied, as the phone would, and so does every text that appears later.
// Icons (hidden from readers) keep their drawn size.
import type { Page } from 'playwright-core';

/** The app's cap on text growth with the system font size. */
export const LARGEST_TEXT = 1.4;

// Runs in the page as plain text: the test runner's compiler would otherwise add helpers the page lacks.
const GROW_IN_PAGE = (factor: number) => `(() => {
  const factor = ${factor};
  const grow = (root) => {
    const found = [...root.querySelectorAll('[dir="auto"], [dir="auto"] span, input, textarea')]
      .filter((el) => !el.dataset.grown && !el.closest('[aria-hidden="true"]'));
    // Read every size first, then write: a nested text must not grow from its grown parent.
    const sizes = found.map((el) => {
      const css = getComputedStyle(el);
      return [el, parseFloat(css.fontSize), parseFloat(css.lineHeight)];
    });
    for (const [el, size, line] of sizes) {
      el.dataset.grown = '1';
      if (!(size > 0)) continue;
      el.style.fontSize = size * factor + 'px';
      if (line > 0) el.style.lineHeight = line * factor + 'px';
    }
  };
  grow(document);
  new MutationObserver(() => grow(document)).observe(document.body, { childList: true, subtree: true });
})()`;

export async function growToLargestText(page: Page): Promise<void> {
  await page.evaluate(GROW_IN_PAGE(LARGEST_TEXT));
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
    const texts = [...document.querySelectorAll('[dir="auto"]:not(input):not(textarea)')].filter((el) => {
      if (el.getAttribute('aria-hidden') === 'true' || el.closest('[aria-hidden="true"]')) return false;
      if (el.parentElement?.closest('[dir="auto"]')) return false;
      // Words only a screen reader meets are not drawn.
      if (getComputedStyle(el).opacity === '0') return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && (el.innerText ?? '').trim() !== '' && el.checkVisibility();
    });
    const faults = [];
    // Where the words themselves are drawn: a text's box can be wider than its words.
    const inked = (el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const name = (el) => el.innerText.replace(/\\s+/g, ' ').trim().slice(0, 60);
    for (const el of texts) {
      const r = inked(el);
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
    // The part of a text its scrolling box shows; none when it is scrolled out of view.
    const seen = (el) => {
      const r = inked(el);
      let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const css = getComputedStyle(at);
        if (!/auto|scroll|hidden|clip/.test(css.overflowX + css.overflowY)) continue;
        const c = at.getBoundingClientRect();
        box = { left: Math.max(box.left, c.left), right: Math.min(box.right, c.right), top: Math.max(box.top, c.top), bottom: Math.min(box.bottom, c.bottom) };
      }
      return box.right - box.left > 0 && box.bottom - box.top > 0 ? box : null;
    };
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        // The floating tab bar lies over the screen by design: content scrolls under it.
        const inBar = (el) => el.closest('nav') !== null;
        if (inBar(texts[i]) !== inBar(texts[j])) continue;
        const [a, b] = [seen(texts[i]), seen(texts[j])];
        if (!a || !b) continue;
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
