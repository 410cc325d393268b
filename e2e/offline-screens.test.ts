// Loaded online, then offline: every stack screen opened for the first time
// since the page loaded still shows, with its app bar and its way back,
// because its code was fetched while the first screen was idle. One whose code
// never came shows its frame with the offline block, and its retry works once
// the connection is back. Offline here is the browser's: the services are
// unreachable and so are the app's own script files.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { controlConnection, setConnection, signedInPhone, stackForFile, untilStill, type PhonePage } from './support';

const APP_READY_MS = 45000;
const SHOWN_MS = 20000;

/** The screens' own code files of the browser build, by the name the bundler gives them. */
const SCREEN_CHUNKS = [
  'OrdersScreen',
  'ReportsListScreen',
  'ReportDetailScreen',
  'AppealScreen',
  'AppSettingsScreen',
  'DevicesScreen',
  'ToolsScreen',
] as const;
/** The tabs past home, each with its own code file, and the heading each shows. */
const TAB_CHUNKS = [
  ['ExploreScreen', 'Explorar', 'Explorar'],
  ['FeedScreen', 'Novedades', 'Novedades'],
  ['NotificationsScreen', 'Avisos', 'Avisos'],
  ['AccountScreen', 'Cuenta', 'Cuenta'],
] as const;
type ScreenChunk = (typeof SCREEN_CHUNKS)[number] | (typeof TAB_CHUNKS)[number][0];

const SCRIPTS = /\/_expo\/static\/js\//;
const chunkOf = (url: string): string | null => /\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1] ?? null;

describe('offline screens', () => {
  const stack = stackForFile();

  /** The screen code files the page asked for from the next load on, and how each request ended. */
  const watchChunks = (page: Page) => {
    const ended = new Map<string, 'fetched' | 'failed'>();
    const heard = new Set<() => void>();
    const note = (how: 'fetched' | 'failed') => (request: { url(): string }) => {
      const name = chunkOf(request.url());
      if (!name) return;
      ended.set(name, how);
      for (const listener of [...heard]) listener();
    };
    page.on('requestfinished', note('fetched'));
    page.on('requestfailed', note('failed'));
    return { ended, heard };
  };
  type Chunks = ReturnType<typeof watchChunks>;

  /** Waits until the requests for `screens` have ended: the tabs ask for them once they are idle. */
  const untilAsked = ({ ended, heard }: Chunks, screens: readonly ScreenChunk[]) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!screens.every((name) => ended.has(name))) return;
        heard.delete(check);
        clearTimeout(limit);
        resolve();
      };
      const limit = setTimeout(() => {
        heard.delete(check);
        reject(new Error(`code asked for ahead: ${[...ended.keys()].join(', ') || 'none'}`));
      }, APP_READY_MS);
      heard.add(check);
      check();
    });
  const untilFetched = async (chunks: Chunks, screens: readonly ScreenChunk[]) => {
    await untilAsked(chunks, screens);
    for (const name of screens) assert.equal(chunks.ended.get(name), 'fetched', `${name} fetched ahead`);
  };

  /** The phone loses its connection: the backend and the app's script files are out of reach. */
  const goOffline = async (page: Page) => {
    await page.route(SCRIPTS, (route) => route.abort('internetdisconnected'));
    await stack.admin.set({ offline: true });
    await setConnection(page, false);
  };

  const goOnline = async (page: Page) => {
    await page.unroute(SCRIPTS);
    await stack.admin.set({ offline: false });
    await setConnection(page, true);
  };

  const back = (page: Page) => page.getByTestId('app-bar-row').getByRole('button', { name: 'Volver' });

  /** The screen titled `title` is up with its way back, not the route's failure. */
  const shows = async (phone: PhonePage, title: string, shot: string) => {
    const { page } = phone;
    await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: SHOWN_MS });
    await back(page).waitFor();
    assert.equal(await page.getByText('No se pudo mostrar esta pantalla').count(), 0, `${title} shows`);
    await phone.shot(shot);
  };

  /** Loaded online on `route` with the account signed in, the stack screens' code fetched, and the connection controllable. */
  const loadedOnline = async (route: string) => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    await controlConnection(phone.page);
    const chunks = watchChunks(phone.page);
    await phone.open(route);
    return { phone, chunks };
  };

  test('every stack screen reached from the tabs opens offline, for the first time since the page loaded', async () => {
    const { phone, chunks } = await loadedOnline('/');
    const { page } = phone;
    try {
      await page.getByRole('tab', { name: /^Avisos/ }).click();
      await page.getByText('Tu caso se ha resuelto').waitFor({ timeout: APP_READY_MS });
      await untilFetched(chunks, SCREEN_CHUNKS);
      await goOffline(page);
      await page.getByRole('alert').filter({ hasText: 'Sin conexión' }).waitFor();

      const account = page.getByRole('tab', { name: 'Cuenta' });
      for (const [entry, title] of [
        ['Mis pedidos', 'Mis pedidos'],
        ['Mis casos', 'Mis casos'],
        ['Ajustes de la app', 'Ajustes de la app'],
        ['Mis dispositivos', 'Mis dispositivos'],
        ['Herramientas y diagnóstico', 'Herramientas'],
      ] as const) {
        await account.click();
        await page.getByText(entry, { exact: true }).first().click();
        await shows(phone, title, `offline-screen-${entry}`);
        await back(page).click();
        await account.waitFor();
      }

      await page.getByRole('tab', { name: /^Avisos/ }).click();
      await page.getByText('Tu caso se ha resuelto').click();
      await shows(phone, 'Caso', 'offline-screen-case');
    } finally {
      await phone.close();
    }
  });

  test('every tab past home opens offline, for the first time since the page loaded', async () => {
    const { phone, chunks } = await loadedOnline('/');
    const { page } = phone;
    try {
      await page.getByTestId('home-sections').waitFor({ timeout: APP_READY_MS });
      await untilFetched(
        chunks,
        TAB_CHUNKS.map(([chunk]) => chunk),
      );
      await goOffline(page);
      await page.getByRole('alert').filter({ hasText: 'Sin conexión' }).waitFor();
      for (const [, tab, heading] of TAB_CHUNKS) {
        await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
        await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: SHOWN_MS });
        assert.equal(await page.getByText('No se pudo mostrar esta pantalla').count(), 0, `${tab} shows`);
      }
      // The last tab settled, past the fade from the one before.
      assert.ok(await untilStill(page), 'the account tab comes to rest');
      await phone.shot('offline-tab-account');
    } finally {
      await phone.close();
    }
  });

  test('the appeal form opens offline from a case seen online', async () => {
    const { phone, chunks } = await loadedOnline('/reports/c-a-088');
    const { page } = phone;
    try {
      await page.getByRole('button', { name: 'Apelar la decisión' }).waitFor({ timeout: APP_READY_MS });
      await untilFetched(chunks, ['AppealScreen']);
      await goOffline(page);
      await page.getByRole('alert').filter({ hasText: 'Sin conexión' }).waitFor();
      await page.getByRole('button', { name: 'Apelar la decisión' }).click();
      await shows(phone, 'Apelar la decisión', 'offline-screen-appeal');
    } finally {
      await phone.close();
    }
  });

  test('a screen whose code never came shows its frame offline, and its retry works once the connection is back', async () => {
    const phone = await signedInPhone(stack, 'ana.garcia');
    const { page } = phone;
    try {
      // This screen's code file cannot be had from the start.
      const tools = (url: URL) => chunkOf(url.href) === 'ToolsScreen';
      await page.route(tools, (route) => route.abort('internetdisconnected'));
      await controlConnection(page);
      const chunks = watchChunks(page);
      await phone.open('/');
      await untilAsked(chunks, ['ToolsScreen']);
      assert.equal(chunks.ended.get('ToolsScreen'), 'failed');
      await goOffline(page);

      await page.getByRole('tab', { name: 'Cuenta' }).click();
      await page.getByText('Herramientas y diagnóstico', { exact: true }).first().click();
      await page.getByRole('heading', { name: 'Herramientas', exact: true }).waitFor({ timeout: SHOWN_MS });
      await page.getByText('Sin conexión', { exact: true }).last().waitFor();
      await back(page).waitFor();
      const retry = page.getByRole('button', { name: 'Reintentar' });
      await phone.shot('offline-screen-frame');

      // Still offline: the retry asks for the code again, and the frame stays.
      const asked = page.waitForEvent('requestfailed', { predicate: (r) => chunkOf(r.url()) === 'ToolsScreen', timeout: SHOWN_MS });
      await retry.click();
      await asked;
      await retry.waitFor();
      await page.getByRole('heading', { name: 'Herramientas', exact: true }).waitFor();

      await page.unroute(tools);
      await goOnline(page);
      await retry.click();
      await page.getByRole('button', { name: 'Reintentar' }).waitFor({ state: 'detached', timeout: SHOWN_MS });
      await page.getByRole('heading', { name: 'Herramientas', exact: true }).waitFor();
      await phone.shot('offline-screen-frame-retried');

      // The way back of the frame led to the account tab.
      await back(page).click();
      await page.getByRole('tab', { name: 'Cuenta', selected: true }).waitFor();
    } finally {
      await phone.close();
    }
  });
});
