// The screens at the largest text the app allows: nothing cut off, nothing overlapping.
// Screenshots of each screen, top and bottom: e2e/artifacts/large-text-*.png.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signedInPhone, stackForFile, untilStill, type PhonePage } from './support';
import { textFaults, growToLargestText, type TextFault } from './support/largeText';

const APP_READY_MS = 45000;

/**
 * `ready` is a function because the table is built before a page exists; the loop calls it with
 * the phone's page once the route is open.
 */
interface Visit {
  name: string;
  route: string;
  ready: (page: Page) => Locator;
}

/**
 * Names must stay unique: each is the key of its entry in `found` and part of its screenshot
 * names, so a repeated one would overwrite earlier findings.
 */
const VISITS: Visit[] = [
  { name: 'home', route: '/', ready: (p) => p.getByRole('link', { name: /^Ver todo: / }).first() },
  { name: 'explore', route: '/explore', ready: (p) => p.getByText(/€|GRATIS/).first() },
  { name: 'news', route: '/novedades', ready: (p) => p.getByText('Oferta').first() },
  { name: 'inbox', route: '/notifications', ready: (p) => p.getByRole('button', { name: 'Leer todo' }) },
  { name: 'account', route: '/account', ready: (p) => p.getByText('@ana.garcia').first() },
  { name: 'case', route: '/reports/c-a-107', ready: (p) => p.getByRole('textbox', { name: /al equipo$/ }) },
  { name: 'appeal', route: '/reports/c-a-088/appeal', ready: (p) => p.getByRole('textbox', { name: 'Por qué la decisión es incorrecta' }) },
  { name: 'app-settings', route: '/settings/app', ready: (p) => p.getByRole('switch', { name: 'Pedidos' }) },
  { name: 'devices', route: '/settings/devices', ready: (p) => p.getByText('Este teléfono').first() },
  { name: 'tools', route: '/settings/tools', ready: (p) => p.getByRole('button', { name: 'Probar conexión' }) },
];

/** Scrolls the screen's own scrolling column (the one in view) to the given share of its height. */
const scrollTo = (page: Page, share: number) =>
  page.evaluate((s) => {
    const main = [...document.querySelectorAll('main')].find((m) => m.checkVisibility());
    // Takes the first match in document order, so an outer scroller wins over one nested in it.
    // The extra pixel keeps a rounding difference from counting as overflow.
    const scroller = [...(main?.querySelectorAll<HTMLElement>('*') ?? [])].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
    );
    // The scrollable distance is the full height less the visible part: 2000 px of content in an
    // 800 px column at share 0.5 gives 600. Without a scroller nothing moves, and the three passes
    // measure the same view.
    if (scroller) scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * s;
  }, share);

describe('largest text', () => {
  const stack = stackForFile({ resetEach: false });

  test('the content tabs, a case, the appeal form and the settings screens at 1.4 times', async () => {
    const phone: PhonePage = await signedInPhone(stack, 'ana.garcia');
    const found: Record<string, TextFault[]> = {};
    try {
      for (const v of VISITS) {
        await phone.open(v.route);
        await v.ready(phone.page).waitFor({ timeout: APP_READY_MS });
        // `first()` is resolved again while waiting, so this ends when no loading placeholder is
        // left, and at once if there was none.
        await phone.page.getByLabel('Cargando', { exact: true }).first().waitFor({ state: 'detached', timeout: APP_READY_MS });
        await growToLargestText(phone.page);
        const faults: TextFault[] = [];
        for (const [i, share] of [0, 0.5, 1].entries()) {
          await scrollTo(phone.page, share);
          await untilStill(phone.page);
          faults.push(...(await textFaults(phone.page)));
          await phone.shot(`large-text-${v.name}-${i}`);
        }
        // The same fault can be seen at several scroll positions; keying by fault and text keeps
        // one of them. Two elements with equal text and the same fault merge as well.
        found[v.name] = [...new Map(faults.map((f) => [`${f.fault}|${f.text}`, f])).values()];
        console.log(`${v.name} | ${found[v.name]!.map((f) => `${f.fault}: ${f.text}`).join('; ') || 'none'}`);
      }
    } finally {
      await phone.close();
    }
    // Compared after the loop, so one run reports the faults of all the screens together. A screen
    // without faults adds nothing to the flattened list, which is why a clean run equals the empty
    // array.
    assert.deepEqual(
      Object.entries(found).flatMap(([screen, faults]) => faults.map((f) => `${screen}: ${f.fault}: ${f.text}`)),
      [],
    );
  });
});
