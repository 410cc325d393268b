// The export's page draws its pictures from the app's hashed copies when the bytes are the same.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ASSET_DIR, shareAppPictures } from '../preview/pagePictures';

describe("the page's pictures in the export", () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'orvane-pictures-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // Writes a small export into a folder of its own under `root` and returns its path. The keys of
  // `files` are paths inside the export, so parent folders are made as needed.
  const exported = (name: string, html: string, files: Record<string, string>) => {
    const dir = path.join(root, name);
    for (const [file, bytes] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), bytes);
    }
    writeFileSync(path.join(dir, 'index.html'), html);
    return dir;
  };
  const page = (dir: string) => readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The two pictures have their attributes in opposite order, `src` first and `alt` first, so the
  // page is not read by one fixed attribute order.
  const HTML = '<body><div id="boot"><img src="/mark.png" alt="" /></div><img alt="" src="/other.png"></body>';

  test('a picture with a hashed twin points at it; one without, or whose look-alike differs, stays', () => {
    const dir = exported('twin', HTML, {
      'mark.png': 'MARK',
      'other.png': 'OTHER',
      // Same size as the mark, other bytes: not a twin.
      [`${ASSET_DIR}/assets/decoy.1111.png`]: 'MARQ',
      [`${ASSET_DIR}/assets/icon.2222.png`]: 'MARK',
      [`${ASSET_DIR}/node_modules/x/other.txt`]: 'OTHER?',
    });
    // The answer maps each changed address to its new one. `/other.png` is absent: the only file
    // resembling it has six bytes against its five.
    assert.deepEqual(shareAppPictures(dir), { '/mark.png': `/${ASSET_DIR}/assets/icon.2222.png` });
    assert.equal(
      page(dir),
      `<body><div id="boot"><img src="/${ASSET_DIR}/assets/icon.2222.png" alt="" /></div><img alt="" src="/other.png"></body>`,
    );
    // A second pass finds the page already pointing at the hashed copy.
    assert.deepEqual(shareAppPictures(dir), {});
    // Running it again changes nothing, so the step can be repeated on the same export.
    assert.equal(page(dir), `<body><div id="boot"><img src="/${ASSET_DIR}/assets/icon.2222.png" alt="" /></div><img alt="" src="/other.png"></body>`);
  });

  test('an export without assets, or a page naming a missing picture, is left as it is', () => {
    // The first export has the picture but no folder of hashed copies. The second has a hashed
    // copy, but `mark.png` itself is not there, so there are no bytes to compare it with.
    const cases = [
      exported('no-assets', HTML, { 'mark.png': 'MARK' }),
      exported('missing', HTML, { [`${ASSET_DIR}/assets/icon.2222.png`]: 'MARK' }),
    ];
    for (const dir of cases) {
      assert.deepEqual(shareAppPictures(dir), {});
      assert.equal(page(dir), HTML);
    }
  });
});
