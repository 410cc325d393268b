// "Volver al caso" leads to the case also when the appeal was opened straight
// from a link (the tabs behind it); an ordinary back still goes to the screen
// it came from. After the browser's back and then forward the stack behind a
// screen is rebuilt from its path alone: the app bar's back still leads to
// where the person came from, and the browser's back never loops.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type PhonePage, signedInPhone, stackForFile, untilStill } from './support';

const SHOWN_MS = 20000;
const CASE = 'c-a-110';
const APPEALABLE = 'c-a-088';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The front screen shows: a stack screen by its app bar's title, a tab by its selected tab. */
async function showsScreen(page: Page, screen: { heading?: RegExp; tab?: string }) {
  if (screen.heading) await page.getByRole('heading', { name: screen.heading }).filter({ visible: true }).waitFor({ timeout: SHOWN_MS });
  if (screen.tab) await page.getByRole('tab', { name: screen.tab, selected: true }).waitFor({ timeout: SHOWN_MS });
}

const openFromAccount = (entry: string) => async (page: Page) => {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByText(entry, { exact: true }).first().click();
};

interface Walk {
  name: string;
  /** Where the phone starts, signed in. */
  start: string;
  /** Taps from there to the screen. */
  reach: (page: Page) => Promise<void>;
  shown: RegExp;
  heading: RegExp;
  /** Where its back arrow leads, and what shows there. */
  up: RegExp;
  upScreen: { heading?: RegExp; tab?: string };
}

const CASE_WALK: Walk = {
  name: 'a case reached through Cuenta and Mis casos',
  start: '/',
  reach: async (page) => {
    await openFromAccount('Mis casos')(page);
    await page.getByRole('button', { name: /^CAS-/ }).filter({ visible: true }).first().click();
  },
  shown: /^\/reports\/c-[a-z0-9-]+$/,
  heading: /^CAS-\d{4}-\d{4}$/,
  up: /^\/reports$/,
  upScreen: { heading: /^Mis casos$/ },
};

const WALKS: readonly Walk[] = [
  CASE_WALK,
  {
    name: 'the order list reached from Cuenta',
    start: '/',
    reach: openFromAccount('Mis pedidos'),
    shown: /^\/orders$/,
    heading: /^Mis pedidos$/,
    up: /^\/account$/,
    upScreen: { tab: 'Cuenta' },
  },
  {
    name: 'Mis dispositivos reached from Cuenta',
    start: '/',
    reach: openFromAccount('Mis dispositivos'),
    shown: /^\/settings\/devices$/,
    heading: /^Mis dispositivos$/,
    up: /^\/account$/,
    upScreen: { tab: 'Cuenta' },
  },
  {
    name: 'the appeal reached from its case',
    start: `/reports/${APPEALABLE}`,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Apelar la decisión' }).click();
    },
    shown: new RegExp(`^/reports/${APPEALABLE}/appeal$`),
    heading: /^Apelar la decisión$/,
    up: new RegExp(`^/reports/${APPEALABLE}$`),
    upScreen: { heading: /^CAS-2026-0088$/ },
  },
];

async function shot(phone: PhonePage, name: string) {
  await untilStill(phone.page);
  await phone.shot(name);
}

describe('back to the parent', () => {
  const stack = stackForFile();

  const back = (page: Page) =>
    page.getByTestId('app-bar-row').filter({ visible: true }).getByRole('button', { name: 'Volver' });

  for (const walk of WALKS) {
    test(`after the browser's back and forward, ${walk.name} goes back where it was reached from`, async () => {
      const phone = await signedInPhone(stack, 'ana.garcia', walk.start);
      const { page } = phone;
      try {
        await walk.reach(page);
        await page.waitForURL((url) => walk.shown.test(url.pathname), { timeout: SHOWN_MS });
        await showsScreen(page, { heading: walk.heading });
        const screen = pathOf(page);

        await page.goBack();
        await page.waitForURL((url) => walk.up.test(url.pathname));
        await showsScreen(page, walk.upScreen);
        await page.goForward();
        await page.waitForURL((url) => url.pathname === screen);
        await showsScreen(page, { heading: walk.heading });
        const slug = walk.name.replace(/\W+/g, '-');
        await shot(phone, `back-fwd-${slug}-forward`);

        // Right after the forward the address may show "/" for a moment: only where the
        // arrow leads counts, and that it stays.
        await back(page).click();
        await page.waitForURL((url) => walk.up.test(url.pathname), { timeout: SHOWN_MS });
        await showsScreen(page, walk.upScreen);
        await shot(phone, `back-fwd-${slug}-up`);
        assert.match(pathOf(page), walk.up);

        // The arrow went back in the history rather than adding a page: the browser's forward
        // returns to the screen, its back does not.
        await page.goForward();
        await page.waitForURL((url) => url.pathname === screen);
        await showsScreen(page, { heading: walk.heading });
      } finally {
        await phone.close();
      }
    });
  }

  test('a case opened cold from a link goes back to Mis casos, and from there to Inicio', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', `/reports/${CASE}`);
    const { page } = phone;
    try {
      await showsScreen(page, { heading: /^CAS-2026-0110$/ });
      await back(page).click();
      await page.waitForURL((url) => url.pathname === '/reports');
      await showsScreen(page, { heading: /^Mis casos$/ });
      await shot(phone, 'back-cold-case-up');
      await back(page).click();
      await page.waitForURL((url) => url.pathname === '/');
      await showsScreen(page, { tab: 'Inicio' });
    } finally {
      await phone.close();
    }
  });

  test('a screen with nothing above it, opened cold, goes back to Inicio', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia', '/orders');
    const { page } = phone;
    try {
      await showsScreen(page, { heading: /^Mis pedidos$/ });
      await back(page).click();
      await page.waitForURL((url) => url.pathname === '/');
      await showsScreen(page, { tab: 'Inicio' });
    } finally {
      await phone.close();
    }
  });

  test('an ordinary walk goes back step by step: case, Mis casos, Cuenta', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      await CASE_WALK.reach(page);
      await page.waitForURL((url) => CASE_WALK.shown.test(url.pathname));
      await showsScreen(page, { heading: CASE_WALK.heading });
      await back(page).click();
      await page.waitForURL((url) => url.pathname === '/reports');
      await showsScreen(page, { heading: /^Mis casos$/ });
      await back(page).click();
      await page.waitForURL((url) => url.pathname === '/account');
      await showsScreen(page, { tab: 'Cuenta' });
    } finally {
      await phone.close();
    }
  });

  test('"Volver al caso" on an appeal opened straight from a link leads to the case', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      // A case still under way cannot be appealed yet.
      await phone.open(`/reports/${CASE}/appeal`);
      await page.getByText('No puedes apelar este caso').waitFor({ timeout: SHOWN_MS });
      await phone.shot('back-parent-appeal-blocked');
      await page.getByRole('button', { name: 'Volver al caso' }).click();
      await page.waitForURL((url) => url.pathname !== `/reports/${CASE}/appeal`);
      assert.equal(new URL(page.url()).pathname, `/reports/${CASE}`);
      await page.getByRole('heading', { name: /^CAS-2026-0110$/ }).waitFor({ timeout: SHOWN_MS });
      await phone.shot('back-parent-case');
    } finally {
      await phone.close();
    }
  });

  test('a case opened from a notice goes back to the notices, not to Mis casos', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      await page.getByRole('tab', { name: /^Avisos/ }).click();
      await page.getByText('Tu caso se ha resuelto').click();
      await page.waitForURL((url) => url.pathname === '/reports/c-a-088');
      await back(page).click();
      await page.waitForURL((url) => url.pathname === '/notifications');
      await page.getByRole('tab', { name: /^Avisos/, selected: true }).waitFor();
    } finally {
      await phone.close();
    }
  });
});
