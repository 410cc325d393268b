// Certificate, release signing key, passwords, the device cookie key and the web pages' client secret are made at first start and
// kept for the next ones.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startBackend, type Backend } from '../backend';

// Both tests go through real starts on temporary folders: one compares what two starts on the same
// folder yield, the other looks at the file modes a start leaves behind.
describe('local material', () => {
  const dirs: string[] = [];
  // Makes an empty folder per call and notes it in `dirs`, which the hook below empties from disk
  // once the tests are over.
  const fresh = () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-local-'));
    dirs.push(dir);
    return dir;
  };
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  // Gathers what must survive a restart. The two secrets are read from their files in the data
  // folder, the rest is asked of the backend object.
  const material = (b: Backend, dataDir: string) => ({
    cert: b.certificate,
    key: b.releasePublicKey,
    keyId: b.releaseKeyId,
    passwords: b.passwords,
    deviceKey: readFileSync(path.join(dataDir, 'device-cookie.key'), 'utf8'),
    webClientSecret: readFileSync(path.join(dataDir, 'web-client.secret'), 'utf8'),
    env: b.appEnv(),
  });
  const startOn = async (dataDir: string) => {
    // Port 0 lets the system pick a free port, so two starts can differ in whatever names the
    // port.
    const backend = await startBackend({ port: 0, dataDir, quiet: true });
    const seen = material(backend, dataDir);
    await backend.stop();
    return seen;
  };

  test('a second start on the same folder reuses everything; another folder gets its own', async () => {
    const dir = fresh();
    const first = await startOn(dir);
    const again = await startOn(dir);
    // `env` is replaced by the second start's own, which takes it out of the comparison; the one
    // value in it that must hold is compared next.
    assert.deepEqual(again, { ...first, env: again.env });
    assert.equal(again.env.ORVANE_RELEASE_PUBLIC_KEY, first.env.ORVANE_RELEASE_PUBLIC_KEY, 'builds made earlier still verify new offers');
    const other = await startOn(fresh());
    assert.notEqual(other.cert, first.cert);
    assert.notEqual(other.keyId, first.keyId);
    assert.notDeepEqual(other.passwords, first.passwords);
    assert.notEqual(other.deviceKey, first.deviceKey);
    assert.notEqual(other.webClientSecret, first.webClientSecret);
  });

  test('the private files are readable by their owner only', async () => {
    const dir = fresh();
    await startOn(dir);
    for (const name of ['tls-localhost.key', 'release-ed25519.pem', 'accounts.json', 'device-cookie.key', 'web-client.secret']) {
      // The mask keeps the group and other bits: 0o600 gives 0 and passes, 0o644 gives 0o044 and
      // fails.
      assert.equal(statSync(path.join(dir, name)).mode & 0o077, 0, name);
    }
  });
});
