// The Android JavaScript bundle: `expo export --platform android` of the project
// (into a temporary folder) must succeed and give Hermes bytecode, the form the
// release build ships, together with the assets it names.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
// Hermes bytecode files open with this 64-bit little-endian magic number.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface ExportMetadata {
  bundler: string;
  fileMetadata: { android?: { bundle: string; assets: { path: string; ext: string }[] } };
}

test(
  'the Android export is a Hermes bytecode bundle with its assets',
  { timeout: 300_000 },
  async () => {
    const out = mkdtempSync(path.join(tmpdir(), 'orvane-android-export-'));
    try {
      await run(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'android', '--output-dir', out],
        {
          cwd: ROOT,
          env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
          maxBuffer: 32 * 1024 * 1024,
        },
      );

      const metadata = JSON.parse(
        readFileSync(path.join(out, 'metadata.json'), 'utf8'),
      ) as ExportMetadata;
      const android = metadata.fileMetadata.android;
      assert.ok(android, 'the export has an Android bundle');
      assert.match(android.bundle, /\.hbc$/);

      const bundle = readFileSync(path.join(out, android.bundle));
      assert.deepEqual(
        bundle.subarray(0, HERMES_MAGIC.length),
        HERMES_MAGIC,
        'the bundle starts with the Hermes magic number',
      );
      assert.ok(bundle.readUInt32LE(8) > 0, 'a bytecode version follows the magic number');
      assert.ok(bundle.length > 1024 * 1024, `the bundle holds the app (${bundle.length} bytes)`);
      // Sealing on the phone goes through the native library; the browser
      // build's plain-JS secretbox stays out of it.
      assert.ok(bundle.includes('xsalsa20-poly1305'), 'the native secretbox is called');
      assert.ok(!bundle.includes('unexpected type, use Uint8Array'), 'tweetnacl is not bundled');
      assert.ok(!bundle.includes('arx: counter overflow'), "the browser build's cipher library is not bundled");

      // The app's own fonts and images travel with it.
      assert.ok(
        android.assets.some((a) => a.ext === 'ttf'),
        'the fonts are among the assets',
      );
      for (const asset of android.assets) {
        const file = path.join(out, asset.path);
        assert.ok(
          existsSync(file) && statSync(file).size > 0,
          `asset ${asset.path}.${asset.ext} is written`,
        );
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
);
