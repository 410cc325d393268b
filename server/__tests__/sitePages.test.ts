// The web store and studio pages that the app opens in its browser, on their own origins.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startAddress, startHop } from '../backend';
import { httpsRequest } from '../testing/httpClient';
import { startTestBackend, type TestBackend } from '../testing/fixture';

describe('web store and studio pages', () => {
  let t: TestBackend;
  before(async () => {
    t = await startTestBackend();
  });
  after(() => t.close());

  // The site picks the origin, so the same path can be asked on both; `/studio/estudio-lumen` is
  // in the table once for each.
  const open = (site: 'web' | 'studio', path: string, method = 'GET') => httpsRequest(t.backend, `${t.backend.origins[site]}${path}`, { method });

  // Every web path the app hands to its browser, with a text that shows the right page answered.
  const PAGES: ['web' | 'studio', string, RegExp][] = [
    ['web', '/', /Tienda Orvane/],
    ['web', '/products/logotipo-profesional', /Logotipo profesional/],
    ['web', '/products', /Productos/],
    ['web', '/studio/estudio-lumen', /Estudio Lumen/],
    ['web', '/u/ana.garcia', /Ana García/],
    ['web', '/announcements/nuevas-comisiones', /Anuncio/],
    ['web', '/applications/solicitud-ilustradores', /Aplicación/],
    ['web', '/project/6f1c2a9e-3b4d-4c5e-9f60-7a8b9c0d1e2f', /Ilustraciones para «La ciudad dormida»/],
    ['web', '/account/orders/ORD-2026-000412', /Tu pedido/],
    ['web', '/account/work-orders/ORD-2026-000412', /Tu pedido/],
    ['web', '/account', /Tu cuenta/],
    ['web', '/marketplace', /Novedades del mercado/],
    ['web', '/studios', /Studios/],
    ['studio', '/work/pixel-norte/projects/6f1c2a9e-3b4d-4c5e-9f60-7a8b9c0d1e2f', /Proyecto de .*Pixel Norte/],
    ['studio', '/studio/estudio-lumen', /Estudio Lumen/],
  ];
  for (const [site, path, text] of PAGES) {
    test(`${site} ${path}`, async () => {
      const page = await open(site, path);
      assert.equal(page.status, 200);
      assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.match(page.text, /<html lang="es">/);
      assert.match(page.text, text);
    });
  }

  // A project by its id shows its name, with no raw id on the page.
  const NAMED: ['web' | 'studio', string, RegExp[]][] = [
    ['web', '/project/6F1C2A9E-3B4D-4C5E-9F60-7A8B9C0D1E2F', [/<h1>Ilustraciones para «La ciudad dormida»<\/h1>/, /Pixel Norte/]],
    ['studio', '/work/pixel-norte/projects/6f1c2a9e-3b4d-4c5e-9f60-7a8b9c0d1e2f', [/<h1>Ilustraciones para «La ciudad dormida»<\/h1>/]],
  ];
  for (const [site, path, texts] of NAMED) {
    test(`${site} ${path} names the project`, async () => {
      const page = await open(site, path);
      assert.equal(page.status, 200);
      for (const text of texts) assert.match(page.text, text);
      assert.doesNotMatch(page.text, /[0-9a-f]{8}-[0-9a-f]{4}-/i, 'no raw id on the page');
    });
  }

  // Order numbers are easy to guess: without a session an order's page tells nothing of it,
  // not even whether it exists, and asks to sign in.
  test('signed out, an order page reads the same for any order, known or not', async () => {
    const pages = await Promise.all(
      ['/account/work-orders/1c9a7b63-2d4e-4f60-9b0c-1d2e3f4a5b6c', '/account/orders/ORD-2026-000398', '/order/ORD-2026-000250', '/account/orders/ORD-2026-999999'].map((path) => open('web', path)),
    );
    for (const page of pages) {
      assert.equal(page.status, 200);
      assert.match(page.text, /Iniciar sesión/);
      // The sign-in link carries the path as typed, to come back to it; nothing else of the order shows.
      assert.doesNotMatch(page.text.replace(/href="[^"]*"/g, ''), /ORD-2026-|Avatar VTuber|Kumo Works|Tarjeta regalo|En progreso|Completado/);
    }
  });

  test('unknown products, studios, profiles and paths answer a Spanish 404 page', async () => {
    for (const path of ['/products/no-existe', '/studio/nadie', '/u/nadie', '/pagina/rara', '/project/00000000-0000-4000-8000-000000000000']) {
      const page = await open('web', path);
      assert.equal(page.status, 404, path);
      assert.match(page.text, /No encontramos/);
    }
  });

  test('text from the path is escaped, never markup', async () => {
    // Encoding also turns the slash of the closing tag into `%2F`, so the whole text stays one
    // path segment and reaches the announcement page.
    const page = await open('web', `/announcements/${encodeURIComponent('<script>alert(1)</script>')}`);
    assert.equal(page.status, 200);
    assert.doesNotMatch(page.text, /<script>alert/);
    // Without this second check the test would also pass if the page simply left the text out.
    assert.match(page.text, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
  });

  test('the start address leads through the API and account hosts to the app', async () => {
    const hops: string[] = [];
    let url = startAddress(t.backend.origins);
    // Redirects are followed by hand to record each step: the start address gives the account
    // host, that gives the app, and the app's answer is no 303, which ends the loop. The bound of
    // five keeps a redirect cycle from running forever.
    for (let i = 0; i < 5; i += 1) {
      const answer = await httpsRequest(t.backend, url);
      if (answer.status !== 303) break;
      url = String(answer.headers.location);
      hops.push(url);
    }
    assert.deepEqual(hops, [`${t.backend.origins.auth}/empezar`, `${t.backend.origins.app}/`]);
    assert.equal(startHop('web', t.backend.origins), null, 'other hosts have no such hop');
  });

  test('the pages only answer reads', async () => {
    // The same path answers 200 to a GET in the table above, so the 405 is about the method alone.
    assert.equal((await open('web', '/products/logotipo-profesional', 'POST')).status, 405);
  });
});
