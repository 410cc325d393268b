// The export's page announces the app's font faces, so they download with the script.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { FONT_DIR, preloadFontFaces } from '../preview/fontPreload';

describe('font preload in the exported page', () => {
  // Created while the group is being set up, under a unique name, and removed with everything in
  // it once the tests end.
  const root = mkdtempSync(path.join(os.tmpdir(), 'orvane-fonts-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // Builds a small export: an index page and a fonts folder. The expected results depend on the
  // file names, so the contents can be any text.
  const exported = (name: string, faces: string[]) => {
    const dir = path.join(root, name);
    mkdirSync(path.join(dir, FONT_DIR), { recursive: true });
    for (const face of faces) writeFileSync(path.join(dir, FONT_DIR, face), 'font');
    writeFileSync(path.join(dir, 'index.html'), '<html><head><title>Orvane</title></head><body></body></html>');
    return dir;
  };
  const page = (dir: string) => readFileSync(path.join(dir, 'index.html'), 'utf8');

  test('one anonymous preload per face, in the head; a second pass adds nothing', () => {
    const dir = exported('two', ['Body.abc.ttf', 'Display.def.ttf', 'notes.txt']);
    // `notes.txt` lies in the same folder but is not listed, since only font files may be
    // announced.
    assert.deepEqual(preloadFontFaces(dir), [`/${FONT_DIR}/Body.abc.ttf`, `/${FONT_DIR}/Display.def.ttf`]);
    preloadFontFaces(dir);
    const html = page(dir);
    const links = html.match(/<link rel="preload"[^>]*>/g) ?? [];
    // Browsers fetch fonts in anonymous cross-origin mode. Without `crossorigin` the preload would
    // not match that request, and the font would download twice.
    assert.deepEqual(links, [
      `<link rel="preload" href="/${FONT_DIR}/Body.abc.ttf" as="font" type="font/ttf" crossorigin>`,
      `<link rel="preload" href="/${FONT_DIR}/Display.def.ttf" as="font" type="font/ttf" crossorigin>`,
    ]);
    // The links are in order, so the last one standing before the closing tag places both in the
    // head.
    assert.ok(html.indexOf(links[1]!) < html.indexOf('</head>'));
  });

  test('an export without the fonts folder is left as it is', () => {
    const dir = path.join(root, 'none');
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head></html>');
    assert.deepEqual(preloadFontFaces(dir), []);
    assert.equal(page(dir), '<html><head></head></html>');
  });
});
