// The Android build's manifest: prebuild runs on a copy of the project in a
// temporary folder (the android/ folder is never committed) with the SDK 56 bare
// template, and the generated AndroidManifest.xml must declare the app's link
// handling and permissions. The generated project must also link the native
// crypto library with libsodium switched on.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

import { AndroidConfig } from '@expo/config-plugins';

/**
 * Rejects when the command exits with an error, so a failed prebuild fails the `before` hook and
 * not just a later assertion.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
/**
 * An exact version, so the generated project does not shift when a newer template is published.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
/**
 * Compared with the first path segment only: `dist` at the root is skipped, `server/dist` is
 * copied.
 */
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'coverage']);
/**
 * Folders below the root, matched by their whole relative path.
 */
const SKIP_NESTED = [path.join('server', '.local'), path.join('e2e', 'artifacts'), path.join('bench', '.out')];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/** Copies the project (node_modules linked, not copied) and runs prebuild there. */
async function prebuild(env: Record<string, string>): Promise<{ dir: string; manifest: Manifest }> {
  // Each run gets a folder of its own; the caller has to remove it.
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    // Returning false for a folder leaves out everything beneath it.
    filter: (src) => {
      const rel = path.relative(ROOT, src);
      // The root itself comes first, with an empty relative path; refusing it would copy nothing.
      if (rel === '') return true;
      if (SKIP.has(rel.split(path.sep)[0] ?? '')) return false;
      // The separator keeps the match to whole folder names: `bench/.out/x` is skipped, but
      // `bench/.output` is not.
      return !SKIP_NESTED.some((p) => rel === p || rel.startsWith(p + path.sep));
    },
  });
  // Has to come before prebuild, which resolves the Expo packages and config plugins from this
  // folder. The copy skipped `node_modules`, so the name is free.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // `--no-install` matters because `node_modules` is a link: an install here would write into the
  // real project. Values in `env` override the inherited ones, and the larger buffer keeps long
  // output from ending the command.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {
    cwd: dir,
    env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 32 * 1024 * 1024,
  });
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  return { dir, manifest };
}

/**
 * An entry marked `tools:node="remove"` tells the manifest merger to drop that permission, so it
 * counts as not requested. A manifest without entries gives an empty list.
 */
const grantedPermissions = (m: Manifest) =>
  (m.manifest['uses-permission'] ?? [])
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);

const mainActivity = (m: Manifest) => {
  const activity = AndroidConfig.Manifest.getMainActivity(m);
  assert.ok(activity, 'MainActivity is declared');
  return activity;
};

/**
 * Reads the `android:name` of actions and categories alike; a missing list reads as empty.
 */
const names = (list: { $: { 'android:name': string } }[] | undefined) => (list ?? []).map((x) => x.$['android:name']);

const viewFilters = (m: Manifest): IntentFilter[] =>
  (mainActivity(m)['intent-filter'] ?? []).filter((f) => names(f.action).includes('android.intent.action.VIEW'));

const dataOf = (f: IntentFilter) => (f.data ?? []).map((d) => d.$ as Record<string, string | undefined>);

/**
 * Attributes are parsed as strings, hence the comparison with 'true'. Requiring exactly one filter
 * means the host lists compared in the tests are complete.
 */
const verifiedLinkFilter = (m: Manifest) => {
  const filters = viewFilters(m).filter((f) => (f.$ as Record<string, string> | undefined)?.['android:autoVerify'] === 'true');
  assert.equal(filters.length, 1, 'one verified link filter');
  return filters[0]!;
};

/**
 * Run on both builds, since configuring link hosts must not disturb permissions or the custom
 * scheme.
 */
function checkCommon(m: Manifest) {
  const granted = grantedPermissions(m);
  for (const p of ['INTERNET', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES', 'VIBRATE']) {
    assert.ok(granted.includes(`android.permission.${p}`), `${p} is requested`);
  }
  for (const p of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    assert.ok(!granted.includes(`android.permission.${p}`), `${p} is not requested`);
  }

  const scheme = viewFilters(m).find((f) => dataOf(f).some((d) => d['android:scheme'] === 'orvane'));
  assert.ok(scheme, 'the custom scheme opens the app');
  // Sorted because the order of categories carries no meaning; the comparison still refuses an
  // extra one.
  assert.deepEqual(names(scheme.category).sort(), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);

  const verified = verifiedLinkFilter(m);
  assert.deepEqual(names(verified.category).sort(), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
  // `every` also passes on an empty list; the exact host lists compared in the tests rule that
  // case out.
  assert.ok(
    dataOf(verified).every((d) => d['android:scheme'] === 'https'),
    'verified links are https only',
  );
}

/**
 * `android` can be null or absent for a package without an Android part, so the lookup in the test
 * is optional.
 */
interface AutolinkedDependency {
  platforms: { android?: { sourceDir: string } | null };
}

/** The native libraries Gradle's autolinking will build into the app, as it asks for them. */
async function autolinkedAndroidLibraries(androidDir: string): Promise<Record<string, AutolinkedDependency>> {
  // Started with the Node binary running the tests, from the generated `android` folder. Its
  // standard output is parsed whole as JSON.
  const bin = path.join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const { stdout } = await run(process.execPath, [bin, 'react-native-config', '--json', '--platform', 'android'], {
    cwd: androidDir,
    maxBuffer: 32 * 1024 * 1024,
  });
  return (JSON.parse(stdout) as { dependencies: Record<string, AutolinkedDependency> }).dependencies;
}

describe('generated AndroidManifest.xml', { timeout: 240_000 }, () => {
  const dirs: string[] = [];
  let defaults: Manifest;
  let custom: Manifest;
  let defaultDir: string;

  // Prebuild is slow, so two projects are generated once and shared; the tests only read them.
  before(async () => {
    const a = await prebuild({});
    // The mixed case, the space after the comma and the single port are deliberate input: the
    // result must be `shop.example.test` without a port and `links.example.test` with port 8443.
    const b = await prebuild({ ORVANE_APP_LINK_HOSTS: 'Shop.Example.test, links.example.test:8443' });
    dirs.push(a.dir, b.dir);
    defaults = a.manifest;
    custom = b.manifest;
    defaultDir = a.dir;
  });

  after(() => {
    // Removing the tree deletes the `node_modules` link itself, not the folder it points to.
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  test('default build: permissions, custom scheme, verified links of the web store and studio hosts', () => {
    checkCommon(defaults);
    // The session and the sealed cache stay out of system backups.
    assert.equal(AndroidConfig.Manifest.getMainApplication(defaults)?.$['android:allowBackup'], 'false');
    // Host and port are compared as pairs and in order; undefined means the element has no port
    // attribute.
    const hosts = dataOf(verifiedLinkFilter(defaults)).map((d) => [d['android:host'], d['android:port']]);
    assert.deepEqual(hosts, [
      ['web.localhost', undefined],
      ['studio.localhost', undefined],
    ]);
  });

  test('configured link hosts: lower-cased, each with its own port', () => {
    checkCommon(custom);
    const hosts = dataOf(verifiedLinkFilter(custom)).map((d) => [d['android:host'], d['android:port']]);
    assert.deepEqual(hosts, [
      ['shop.example.test', undefined],
      ['links.example.test', '8443'],
    ]);
  });

  test('the native crypto library is linked, with libsodium switched on for its secretbox', async () => {
    const properties = readFileSync(path.join(defaultDir, 'android', 'gradle.properties'), 'utf8');
    // The `m` flag makes the pattern match one whole line, so a commented-out setting does not
    // count.
    assert.match(properties, /^sodiumEnabled=true$/m);
    const libraries = await autolinkedAndroidLibraries(path.join(defaultDir, 'android'));
    for (const name of ['react-native-quick-crypto', 'react-native-nitro-modules', 'react-native-quick-base64']) {
      const android = libraries[name]?.platforms.android;
      assert.ok(android, `${name} is autolinked`);
      // The expected path is in the project's own `node_modules`, not under the link in the
      // temporary copy.
      assert.equal(android.sourceDir, path.join(ROOT, 'node_modules', name, 'android'));
    }
  });
});
