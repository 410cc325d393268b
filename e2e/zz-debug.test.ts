/*
 * Prints the measured widths and overflow styles of the navigation labels twice, before and after
 * useLargestText runs on the same page. It asserts nothing, so it fails only when a step throws or
 * times out.
 */
import { describe, test } from 'node:test';
import { newPhonePage, stackForFile } from './support';
import { useLargestText } from './support/largeText';
describe('dbg', () => {
  const stack = stackForFile();
  test('dbg', async () => {
    const phone = await newPhonePage(stack);
    const { page } = phone;
    await phone.open('/');
    await page.getByRole('tab', { name: 'Novedades' }).waitFor({ timeout: 45000 });
    for (const big of [false, true]) {
      if (big) await useLargestText(page);
      // An sw above cw marks a label whose text is wider than its box.
      console.log(big, await page.evaluate(() => [...document.querySelectorAll('nav div[dir="auto"]')].map((el) => {
        const css = getComputedStyle(el);
        return `${(el as HTMLElement).innerText}: w=${el.getBoundingClientRect().width.toFixed(1)} cw=${el.clientWidth} sw=${el.scrollWidth} cssw=${css.width} ov=${css.overflow} to=${css.textOverflow} ws=${css.whiteSpace} lc=${css.webkitLineClamp} zoom=${css.zoom}`;
      }).join(' || ')));
    }
    await phone.close();
  });
});
