// Debian's Chromium driven by playwright-core at a phone viewport; never a downloaded browser.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths';
import type { Stack } from './stack';

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

function chromiumPath(): string {
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium no está instalado: apt-get install -y chromium');
  }
}

let shared: Browser | null = null;

export async function browser(): Promise<Browser> {
  if (shared?.isConnected()) return shared;
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--no-proxy-server'];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  shared = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  const b = shared;
  shared = null;
  await b?.close();
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Opens an app route (default "/") on the app origin. */
  open(route?: string): Promise<void>;
  /** Saves e2e/artifacts/<name>.png of the app's page, or of another page of the phone (a tab it opened). */
  shot(name: string, of?: Page): Promise<string>;
  close(): Promise<void>;
}

/** A phone in Spain: its screen, touch, and the local certificate accepted. */
export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
  locale: 'es-ES',
  timezoneId: 'Europe/Madrid',
} as const;

/** A fresh browser profile (no stored installation, tokens or cache) at the phone viewport. */
export async function newPhonePage(stack: Stack): Promise<PhonePage> {
  const b = await browser();
  const context = await b.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  return {
    context,
    page,
    async open(route = '/') {
      await page.goto(`${stack.appUrl}${route}`, { waitUntil: 'domcontentloaded' });
    },
    async shot(name, of = page) {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^a-z0-9_.-]+/gi, '-')}.png`);
      await of.screenshot({ path: file, fullPage: false });
      return file;
    },
    close: () => context.close(),
  };
}

/**
 * Completes the account service's sign-in page (opened by the app as a popup or in the same tab)
 * for a seeded account.
 */
export async function signInOnAuthPage(authPage: Page, stack: Stack, username: string): Promise<void> {
  await authPage.waitForURL(/\/oauth\/interaction\//, { timeout: 15000 });
  const password = stack.passwords[username];
  if (!password) throw new Error(`cuenta desconocida: ${username}`);
  await authPage.fill(`#pw-${username.replace(/[.]/g, '\\.')}`, password);
  await authPage.click(`form:has(input[name="login"][value="${username}"]) button[type="submit"]`);
}
