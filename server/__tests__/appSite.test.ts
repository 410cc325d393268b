// The app's browser build as the backend serves it: compressed twins made at
// export, and cache lifetimes that follow whether a file name carries its hash.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheControlFor, createAppSite } from '../pages/appSite';
import { precompress } from '../preview/precompress';

const ORIGINS = {
  api: 'https://api.localhost:1',
  auth: 'https://auth.localhost:1',
  web: 'https://web.localhost:1',
  studio: 'https://studio.localhost:1',
  app: 'https://app.localhost:1',
};
/**
 * This name and the font's carry a 32-digit hex hash before the extension, which is what earns
 * them the long lifetime.
 */
const ENTRY = '_expo/static/js/web/entry-671a8694fbb4592ad1a3a4ae8768816f.js';
const FONT = 'assets/assets/fonts/Body.2b81d5b6a0ff6239ab299c80e4fcceb7.ttf';
const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

describe('app site', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-site-'));
  const script = `globalThis.app = ${JSON.stringify('x'.repeat(4000))};\n`.repeat(20);
  const html = `<!doctype html><html lang="es"><body>${'<div></div>'.repeat(300)}<script src="/${ENTRY}" defer></script></body></html>`;
  let server: http.Server;
  let base = '';
  let close = async () => undefined as void;

  // Addresses ending in a slash or without a dot ask for text/html, as a browser does when it
  // opens a page; the rest accept anything. The body stays as raw bytes, since Node's client does
  // not decompress, so the tests can check the encoding themselves.
  const get = (url: string, encoding?: string): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const headers: http.OutgoingHttpHeaders = { accept: url.endsWith('/') || !url.includes('.') ? 'text/html' : '*/*' };
      if (encoding !== undefined) headers['accept-encoding'] = encoding;
      http
        .get(`${base}${url}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  before(async () => {
    for (const [file, text] of [
      ['index.html', html],
      [ENTRY, script],
      [FONT, 'f'.repeat(5000)],
      ['metadata.json', '{}'],
    ] as const) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    // Runs after the files are written, because it makes the twins from what is in the folder, and
    // before the site that serves them is created.
    precompress(dir);
    const site = await createAppSite(dir, ORIGINS);
    close = site.close;
    server = http.createServer(site.handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Listening on port 0 lets the system pick a free port, so the base address is known only once
    // the server is listening.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(async () => {
    // The server stops first, so no request can reach the site or its folder while they are being
    // taken away.
    await new Promise((resolve) => server.close(resolve));
    await close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('export leaves brotli and gzip twins of text files, not of tiny ones', () => {
    assert.equal(brotliDecompressSync(readFileSync(path.join(dir, `${ENTRY}.br`))).toString(), script);
    assert.equal(gunzipSync(readFileSync(path.join(dir, `${ENTRY}.gz`))).toString(), script);
    // This file holds two bytes, so a compressed twin would save nothing; the missing file shows
    // none was written.
    assert.throws(() => readFileSync(path.join(dir, 'metadata.json.br')), /ENOENT/);
  });

  // What the browser takes, what it is sent, and how long it may keep it.
  const CASES: [string, string, string | undefined, string | undefined, string][] = [
    ['script, brotli preferred', `/${ENTRY}`, 'gzip, deflate, br', 'br', IMMUTABLE],
    ['script, gzip only', `/${ENTRY}`, 'gzip', 'gzip', IMMUTABLE],
    ['script, no compression', `/${ENTRY}`, 'identity', undefined, IMMUTABLE],
    ['hashed font', `/${FONT}`, 'br', 'br', IMMUTABLE],
    ['the page', '/', 'br, gzip', 'br', 'no-cache'],
    ['an app route answered with the page', '/explore', 'gzip', 'gzip', 'no-cache'],
  ];
  // Each row becomes a test of its own. The expected text follows from the address: the script,
  // the font, or otherwise the page, which is also what an app route such as /explore gets.
  for (const [what, url, accept, encoding, cache] of CASES) {
    test(what, async () => {
      const res = await get(url, accept);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], cache);
      // One address has up to three different bodies, so a cache must keep them apart by
      // Accept-Encoding. Without this header it could hand brotli to a client that asked for none.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      const body = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
      const expected = url === `/${ENTRY}` ? script : url === `/${FONT}` ? 'f'.repeat(5000) : html;
      assert.equal(body.toString(), expected);
      if (url.endsWith('.js')) assert.match(String(res.headers['content-type']), /javascript/);
      if (!url.includes('.')) assert.match(String(res.headers['content-type']), /text\/html/);
    });
  }

  test('an app address the router cannot read (a broken escape, a very long segment) still opens the app, whose not-found screen answers it', async () => {
    // The first address ends in the middle of an escape and the last is a bare percent sign, both
    // of which make decodeURIComponent throw. Asking for no compression lets the body be compared
    // with the page directly.
    for (const url of ['/reports/%E0%A4%A', `/reports/${'x'.repeat(150)}`, '/%']) {
      const res = await get(url, 'identity');
      assert.equal(res.status, 200, url);
      assert.match(String(res.headers['content-type']), /text\/html/, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-security-policy']), /script-src 'self'/, url);
      assert.equal(res.body.toString(), html, url);
    }
  });

  test('a file name without a hash is re-checked on every use', () => {
    // A plain name can stand for new content after the next export, so a browser that kept it for
    // a year would go on showing the old one. The part "abc" in the last name is too short to pass
    // for a hash.
    for (const file of ['index.html', 'metadata.json', 'favicon.png', '_expo/static/js/web/entry.js', 'icon.abc.png'])
      assert.equal(cacheControlFor(file), 'no-cache', file);
    for (const file of [ENTRY, `${ENTRY}.br`, 'assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'])
      assert.equal(cacheControlFor(file), IMMUTABLE, file);
  });
});
