// Reaches an already loaded module of the app's browser build by what it exports, for the few
// operations that no screen offers yet. The module is only looked up, never loaded afresh.
import type { Page } from 'playwright-core';

/** The id under which the bundle defines the module that exports `name` (as `e.<name>=`). */
export function moduleIdExporting(bundle: string, name: string): number {
  const marker = `e.${name}=`;
  const chunks = bundle.split('__d(function').filter((chunk) => chunk.includes(marker));
  if (chunks.length !== 1) throw new Error(`${chunks.length} módulos exportan ${name} en la compilación web`);
  const ids = [...(chunks[0] as string).matchAll(/\},(\d+),\[/g)];
  const id = ids.at(-1)?.[1];
  if (id === undefined) throw new Error(`sin id de módulo para ${name}`);
  return Number(id);
}

/** Awaits `exported()` of the app's loaded module that exports it, inside the page. */
export async function callAppExport(page: Page, name: string): Promise<void> {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`nombre de exportación inválido: ${name}`);
  const src = await page.locator('script[src*="/_expo/static/js/"]').first().getAttribute('src');
  if (!src) throw new Error('la página no carga el paquete de la app');
  // Fetched by the page itself: only the browser resolves the app's *.localhost origin.
  const bundle = await page.evaluate<string, string>((url) => fetch(url).then((r) => r.text()), src);
  const id = moduleIdExporting(bundle, name);
  await page.evaluate(`globalThis.__r(${id}).${name}()`);
}
