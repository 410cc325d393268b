// The yardstick of the start-up bench: the bare two-tab expo-router app in
// bench/bareApp/, exported for the browser the way the app is, from a temporary
// project that links the repository's node_modules (same packages, same build).
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { precompress } from '../server/preview/precompress';
import { ROOT, expoExport } from './expoExport';

const SOURCE = path.join(__dirname, 'bareApp');

// What a freshly made two-tab expo-router project depends on.
const BARE_PACKAGES = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
];

function writeProject(dir: string): void {
  const root = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies: Record<string, string> = {};
  for (const name of BARE_PACKAGES) {
    const version = root.dependencies[name];
    if (!version) throw new Error(`${name} falta en las dependencias del proyecto`);
    dependencies[name] = version;
  }
  const json = (file: string, value: unknown) =>
    writeFileSync(path.join(dir, file), `${JSON.stringify(value, null, 2)}\n`);
  json('package.json', {
    name: 'bare-tabs',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
    dependencies,
  });
  // Same web settings as the app's configuration.
  json('app.json', {
    expo: {
      name: 'Bare',
      slug: 'bare-tabs',
      scheme: 'baretabs',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  });
  json('tsconfig.json', { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } });
  cpSync(path.join(SOURCE, 'app'), path.join(dir, 'app'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** Exports the bare app's build (the browser's unless asked) into `outDir` (replaced); gives the time it took. */
export async function exportBareApp(
  outDir: string,
  extraArgs: string[] = [],
  platform: 'web' | 'android' = 'web',
): Promise<{ ms: number }> {
  const started = Date.now();
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-bare-'));
  try {
    writeProject(dir);
    rmSync(outDir, { recursive: true, force: true });
    // A bundler cache of its own: the shared one keys transforms by file, and
    // the router's route context of the linked node_modules would then carry
    // one project's app folder into the other's build ("No routes found").
    const cache = path.join(dir, '.tmp');
    mkdirSync(cache);
    await expoExport(dir, platform, outDir, { TMPDIR: cache }, extraArgs);
    if (platform === 'web') {
      if (!existsSync(path.join(outDir, 'index.html')))
        throw new Error('la exportación de la app mínima no dejó index.html');
      // Served as the app is: compressed twins made at export.
      precompress(outDir);
    }
    return { ms: Date.now() - started };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
