// The accessibility engine over every screen the flows reach, signed out and signed in. No
// critical or serious finding may remain; the faint token's contrast is the one kept exception.
// Every screen's findings go to e2e/artifacts/accessibility-findings.json and the test log.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS_DIR, newPhonePage, signedInPhone, stackForFile, untilStill, type PhonePage } from './support';
import { auditPage, blocking, type Finding } from './support/axe';

/**
 * Limit of each single wait, not of a whole visit, which makes two of them in a row.
 */
const APP_READY_MS = 45000;

/**
 * `name` is also the key of the screen's findings in `report`, which both tests fill, so it must
 * be unique across the two lists; hence "(out)" and "(in)".
 */
interface Visit {
  name: string;
  route: string;
  /** What shows once the screen has its content. */
  ready: (page: Page) => Locator;
}

/**
 * `first()` matters because a Playwright locator that matches several elements makes `waitFor`
 * throw, and texts such as a price can repeat on a screen.
 */
const text = (t: string | RegExp) => (page: Page) => page.getByText(t).first();

const TABS_OUT: Visit[] = [
  { name: 'home (out)', route: '/', ready: (p) => p.getByRole('link', { name: /^Ver todo: / }).first() },
  { name: 'explore (out)', route: '/explore', ready: text(/€|GRATIS/) },
  { name: 'news (out)', route: '/novedades', ready: text('Oferta') },
  { name: 'inbox (out)', route: '/notifications', ready: text('Inicia sesión para ver tus avisos') },
  { name: 'account (out)', route: '/account', ready: text('Entra en tu cuenta de Orvane') },
  { name: 'login', route: '/login', ready: (p) => p.getByRole('button', { name: 'Continuar con Orvane' }) },
];

const SIGNED_IN: Visit[] = [
  { name: 'home (in)', route: '/', ready: (p) => p.getByRole('link', { name: /^Ver todo: / }).first() },
  { name: 'explore (in)', route: '/explore', ready: text(/€|GRATIS/) },
  { name: 'news (in)', route: '/novedades', ready: text('Oferta') },
  { name: 'inbox (in)', route: '/notifications', ready: (p) => p.getByRole('button', { name: 'Leer todo' }) },
  { name: 'account (in)', route: '/account', ready: text('@ana.garcia') },
  { name: 'orders', route: '/orders', ready: text('Entrega lista') },
  { name: 'cases', route: '/reports', ready: (p) => p.getByRole('button', { name: 'Ver más casos' }) },
  { name: 'a case', route: '/reports/c-a-107', ready: (p) => p.getByRole('textbox', { name: /al equipo$/ }) },
  { name: 'appeal form', route: '/reports/c-a-088/appeal', ready: (p) => p.getByRole('textbox', { name: 'Por qué la decisión es incorrecta' }) },
  { name: 'app settings', route: '/settings/app', ready: (p) => p.getByRole('switch', { name: 'Pedidos' }) },
  { name: 'devices', route: '/settings/devices', ready: text('Este teléfono') },
  { name: 'tools', route: '/settings/tools', ready: (p) => p.getByRole('button', { name: 'Probar conexión' }) },
];

/** Opens the screen and waits for its content: no skeleton left and nothing moving. */
async function visit(phone: PhonePage, v: Visit): Promise<void> {
  await phone.open(v.route);
  await v.ready(phone.page).waitFor({ timeout: APP_READY_MS });
  // Must follow the wait for content: "detached" is met at once when nothing matches, so on a page
  // that has not drawn yet it would pass too early. The locator is looked up again as it waits, so
  // `first()` moves on until no skeleton is left.
  await phone.page.getByLabel('Cargando', { exact: true }).first().waitFor({ state: 'detached', timeout: APP_READY_MS });
  await untilStill(phone.page);
}

/**
 * Not part of any `Visit` list, so the second test adds it by hand to the names it checks.
 */
const PUSHED = 'a case over the cases list';

/**
 * For example, a serious finding of rule "color-contrast" on three nodes reads "serious
 * color-contrast ×3".
 */
const summary = (f: Finding) => `${f.impact} ${f.rule} ×${f.nodes.length}`;

describe('accessibility audit', () => {
  const stack = stackForFile({ resetEach: false });
  // Shared by both tests, so the file saved after the second holds the signed-out screens as well.
  const report: Record<string, Finding[]> = {};

  // Visits run one after another on the same page. Findings are only recorded here, so a screen
  // with faults does not keep the later ones from being audited; a wait that times out does end
  // the loop.
  const auditAll = async (phone: PhonePage, visits: Visit[]) => {
    for (const v of visits) {
      await visit(phone, v);
      const { findings, faintContrast } = await auditPage(phone.page);
      report[v.name] = findings;
      console.log(`${v.name} | ${findings.map(summary).join(', ') || 'none'} | faint-token contrast set aside ×${faintContrast}`);
    }
  };

  // A name without an entry in `report` gives no failures, so names must match the keys written.
  // At most three nodes are quoted per finding; the ×count from `summary` still gives the full
  // number.
  const failures = (names: string[]) =>
    names.flatMap((name) =>
      blocking(report[name] ?? []).map(
        (f) => `${name}: ${summary(f)} (${f.help}): ${f.nodes.slice(0, 3).map((n) => n.html).join(' | ')}`,
      ),
    );
  const names = (visits: Visit[]) => visits.map((v) => v.name);

  // Writes the whole report over the earlier file each time.
  const save = () => {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(path.join(ARTIFACTS_DIR, 'accessibility-findings.json'), JSON.stringify(report, null, 2));
  };

  test('signed out: the five tabs and the login screen', async () => {
    const phone = await newPhonePage(stack);
    try {
      await auditAll(phone, TABS_OUT);
    } finally {
      // Runs even when a visit threw, so the findings gathered so far reach the disk before the
      // page is closed.
      save();
      await phone.close();
    }
    // Asserted after the clean-up, and against an empty list, so a failure shows every blocking
    // finding at once.
    assert.deepEqual(failures(names(TABS_OUT)), []);
  });

  test('signed in as ana.garcia: the tabs, orders, cases, a case, the appeal form, the settings screens', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    try {
      await auditAll(phone, SIGNED_IN);
      // A screen pushed over another: the one below must not add a second main region.
      await phone.open('/reports');
      // Reached by a click on the list, not by its route, so that the case opens over the list.
      await phone.page.getByRole('button', { name: /^CAS-2026-0107 / }).click();
      await phone.page.getByRole('textbox', { name: /al equipo$/ }).waitFor({ timeout: APP_READY_MS });
      await untilStill(phone.page);
      const pushed = await auditPage(phone.page);
      // Kept under its own key, so the findings of 'cases' and 'a case' are not overwritten.
      report[PUSHED] = pushed.findings;
      console.log(`${PUSHED} | ${pushed.findings.map(summary).join(', ') || 'none'}`);
    } finally {
      save();
      await phone.close();
    }
    assert.deepEqual(failures([...names(SIGNED_IN), PUSHED]), []);
  });
});
