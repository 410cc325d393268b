// The browser build's transform cache follows the build environment it was filled for.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { transformCacheFor } from '../preview/webExport';

describe('transform cache of the browser build', () => {
  // A fresh temporary folder per run, so no cache from an earlier run can affect the result. The
  // after hook removes it with everything in it.
  const root = mkdtempSync(path.join(os.tmpdir(), 'orvane-export-'));
  const outDir = path.join(root, 'web');
  after(() => rmSync(root, { recursive: true, force: true }));

  // The port goes into both service addresses, and extra is spread last so that it can add or
  // override a variable.
  const env = (port: number, extra: Record<string, string> = {}) => ({
    PATH: '/usr/bin',
    NODE_ENV: 'production',
    ORVANE_API_URL: `https://api.localhost:${port}`,
    ORVANE_AUTH_URL: `https://auth.localhost:${port}`,
    ...extra,
  });

  test('a build for the same configuration keeps the cache; another port or setting empties it', () => {
    const dir = transformCacheFor(outDir, env(8443));
    // The marker stands for cached output: if it is still there after a call, the cache was kept,
    // and if it is gone, the cache was emptied.
    const marker = path.join(dir, 'entry');
    writeFileSync(marker, 'transformed for 8443');

    assert.equal(transformCacheFor(outDir, { ...env(8443), PATH: '/elsewhere', HOME: '/tmp' }), dir, 'unrelated variables do not count');
    assert.ok(existsSync(marker), 'kept for the same configuration');

    const CHANGES: [string, Record<string, string | undefined>][] = [
      ['another port', env(35815)],
      ['a configuration key added', env(8443, { ORVANE_UI_GALLERY: '1' })],
      ['another build mode', { ...env(8443), NODE_ENV: 'development' }],
    ];
    for (const [what, changed] of CHANGES) {
      // Brings the cache back to the 8443 configuration before the marker is written. After the
      // "another port" round it belongs to 35815, and without this call the next change would be
      // compared with that instead.
      transformCacheFor(outDir, env(8443));
      writeFileSync(marker, 'transformed for 8443');
      // The folder path stays the same when the cache is emptied, which is why one marker path
      // works for every round.
      assert.equal(transformCacheFor(outDir, changed), dir);
      assert.ok(!existsSync(marker), `emptied for ${what}`);
    }
  });
});
